// What counts as an e-mail address at sign-in, and the sign-in form's field rules.

/**
 * The sign-in identifier is an e-mail address when the whole text has this form, an
 * account number otherwise: a local part of letters, digits, "_", "-" and "."; "@"; either
 * "[" and three dotted groups of one to three digits, or labels of letters, digits, "_"
 * and "-" each followed by "."; a last part of two to four letters or one to three
 * digits; an optional "]". Nothing is trimmed.
 */
const EMAIL_IDENTIFIER = /^[a-zA-Z0-9_.-]+@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.|(?:[a-zA-Z0-9_-]+\.)+)(?:[a-zA-Z]{2,4}|[0-9]{1,3})\]?$/;

export function isEmailIdentifier(identifier: string): boolean {
  return EMAIL_IDENTIFIER.test(identifier);
}

export const IDENTIFIER_MIN = 5;
export const IDENTIFIER_MAX = 50;
export const SIGN_IN_PASSWORD_MIN = 5;
export const SIGN_IN_PASSWORD_MAX = 20;

export const TOO_SHORT = 'Ce champ doit contenir au minimum 5 chiffres!';
/** Shown under both fields, although the password's own maximum is 20 characters. */
export const TOO_LONG = 'Ce champ doit contenir au maximum 50 caractères!';

/** Characters as the client sees them: an emoji counts once. */
function length(text: string): number {
  let n = 0;
  for (const _c of text) n++;
  return n;
}

function message(text: string, min: number, max: number): string {
  if (text === '') return '';
  const n = length(text);
  if (n < min) return TOO_SHORT;
  if (n > max) return TOO_LONG;
  return '';
}

/** The text under the identifier field; an empty field shows none. */
export function identifierMessage(text: string): string {
  return message(text, IDENTIFIER_MIN, IDENTIFIER_MAX);
}

/** The text under the password field; an empty field shows none. */
export function signInPasswordMessage(text: string): string {
  return message(text, SIGN_IN_PASSWORD_MIN, SIGN_IN_PASSWORD_MAX);
}

/** The sign-in form record: both fields as typed, neither trimmed nor changed. */
export interface SignInForm {
  numcompte: string;
  password: string;
}

/** "Connexion" is enabled only while both fields are filled and keep to their lengths. */
export function signInFormValid(f: SignInForm): boolean {
  return f.numcompte !== '' && f.password !== '' && !identifierMessage(f.numcompte) && !signInPasswordMessage(f.password);
}

/** The identifiers popup: exactly ten digits. */
export const ACCOUNT_NUMBER = /^[0-9]{10}$/;

/** The forgotten-password popup: an address as a browser's e-mail field accepts it. */
const WELL_FORMED_EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isWellFormedEmail(text: string): boolean {
  return WELL_FORMED_EMAIL.test(text);
}

/** Text under a popup's field: "* is required" while empty, the invalid text once something wrong is typed. */
export function popupFieldMessage(value: string, valid: boolean, invalidText: string): string {
  if (value === '') return '* is required';
  return valid ? '' : invalidText;
}
