import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/core';
import { PHONE_METADATA } from './phoneMetadata';

// The mobile-money phone field's rules: Benin, Côte d'Ivoire and Togo only, each by today's
// mobile numbering plan (libphonenumber-js, kept to these three countries so that the
// payment screens carry a few hundred bytes of plans rather than the whole world's).

export type PhoneCountry = 'bj' | 'ci' | 'tg';

export interface PhoneCountryInfo {
  code: PhoneCountry;
  name: string;
  /** Dialling code, without "+". */
  dial: string;
}

export const PHONE_COUNTRIES: readonly PhoneCountryInfo[] = [
  { code: 'bj', name: 'Bénin', dial: '229' },
  { code: 'ci', name: "Côte d'Ivoire", dial: '225' },
  { code: 'tg', name: 'Togo', dial: '228' },
];

/**
 * A country's name where its whole name does not fit: the last word whole, each word before
 * it by its initial and a dot ("Côte d'Ivoire" gives "C. d'Ivoire"); a one-word name stays.
 * Never a word cut in its middle.
 */
export function shortCountryName(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words.length < 2) return name.trim();
  const last = words.pop()!;
  return [...words.map((w) => `${[...w][0]}.`), last].join(' ');
}

export function isPhoneCountry(value: unknown): value is PhoneCountry {
  return PHONE_COUNTRIES.some((c) => c.code === value);
}

export function countryInfo(code: PhoneCountry): PhoneCountryInfo {
  return PHONE_COUNTRIES.find((c) => c.code === code) ?? PHONE_COUNTRIES[0]!;
}

/** What the field yields for a text typed under a chosen country. */
export interface PhoneReading {
  /** The chosen country, or the one that the number's international prefix names. */
  country: PhoneCountry;
  /** Dialling code of that country, without "+". */
  indicatif: string;
  /** International form ("+" then dialling code and national number); empty unless the number is a mobile number of that country. */
  international: string;
  /** Why nothing is yielded: "foreign" for a prefix of another country, "invalid" for no mobile number of the country. */
  problem: '' | 'foreign' | 'invalid';
}

/** Characters the field keeps as typed: digits, spaces, and a "+" that begins an international prefix. */
export function phoneText(typed: string): string {
  const text = String(typed ?? '').replace(/[^\d+ ]/g, '');
  const plus = text.trimStart().startsWith('+');
  return (plus ? '+' : '') + text.replace(/[+]/g, '').slice(0, 20).trimStart();
}

/** Reads the field's text under its country; an international prefix ("+", "00") chooses the country among the three. */
export function readPhone(typed: string, chosen: PhoneCountry): PhoneReading {
  const text = String(typed ?? '').trim();
  let country = chosen;
  let digits = text.replace(/\D/g, '');
  const international = /^(?:\+|00)/.test(text);
  if (international) {
    if (text.startsWith('00')) digits = digits.slice(2);
    const named = PHONE_COUNTRIES.find((c) => digits.startsWith(c.dial));
    if (!named) return { country, indicatif: countryInfo(country).dial, international: '', problem: digits ? 'foreign' : 'invalid' };
    country = named.code;
    digits = digits.slice(named.dial.length);
  }
  const info = countryInfo(country);
  const parsed = digits.length >= 5 && digits.length <= 15 ? parsePhoneNumberFromString(digits, country.toUpperCase() as CountryCode, PHONE_METADATA) : undefined;
  const mobile = !!parsed && parsed.country === country.toUpperCase() && parsed.isValid() && parsed.getType() === 'MOBILE';
  return { country, indicatif: info.dial, international: mobile ? parsed.number : '', problem: mobile ? '' : 'invalid' };
}
