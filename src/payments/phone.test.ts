import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { PHONE_COUNTRIES, readPhone, shortCountryName } from './phone';
import { PHONE_METADATA } from './phoneMetadata';

// The plans shipped with the payment screens are the installed libphonenumber-js's own:
// after an update of that package, `npm run phone-metadata` brings them in line.
describe('the numbering plans', () => {
  const require = createRequire(import.meta.url);
  const full = JSON.parse(readFileSync(require.resolve('libphonenumber-js/metadata.mobile.json'), 'utf8')) as {
    version: number;
    country_calling_codes: Record<string, string[]>;
    countries: Record<string, unknown>;
  };

  it("are the installed package's mobile plans of Benin, Côte d'Ivoire and Togo, and no other country's", () => {
    const meta = PHONE_METADATA as unknown as typeof full;
    expect(meta.version).toBe(full.version);
    expect(Object.keys(meta.countries).sort()).toEqual(['BJ', 'CI', 'TG']);
    for (const c of ['BJ', 'CI', 'TG']) expect(meta.countries[c]).toEqual(full.countries[c]);
    expect(meta.country_calling_codes).toEqual({ 229: ['BJ'], 225: ['CI'], 228: ['TG'] });
  });

  it('give each country of the field its dialling code', () => {
    const meta = PHONE_METADATA as unknown as typeof full;
    for (const c of PHONE_COUNTRIES) expect(meta.country_calling_codes[c.dial]).toEqual([c.code.toUpperCase()]);
  });

  it.each([
    ['bj', '0197456781', '+2290197456781'],
    ['bj', '0166000001', '+2290166000001'],
    ['ci', '0501234567', '+2250501234567'],
    ['tg', '70123456', '+22870123456'],
    ['bj', '019745678', ''],
    ['bj', '01974567812', ''],
  ] as const)('read a %s number %s as %j', (country, national, international) => {
    expect(readPhone(national, country).international).toBe(international);
  });
});

describe('the short name of a country', () => {
  it.each([
    ["Côte d'Ivoire", "C. d'Ivoire"],
    ['Bénin', 'Bénin'],
    ['Togo', 'Togo'],
    ['République du Bénin', 'R. d. Bénin'],
  ])('%s reads %s, its last word whole', (name, short) => {
    expect(shortCountryName(name)).toBe(short);
  });

  it('never cuts a word of the three countries in its middle', () => {
    for (const c of PHONE_COUNTRIES) {
      const kept = shortCountryName(c.name).split(' ').filter((w) => !w.endsWith('.'));
      for (const w of kept) expect(c.name.split(' ')).toContain(w);
    }
  });
});
