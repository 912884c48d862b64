// Field validators of the demat account form and of mobile numbers. The local service runs the
// same module, so the client and the service refuse exactly the same values.

/** Five letters, four digits, one letter; upper case only. */
export const PAN_RE = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
/** 8 to 16 ASCII letters (either case) or digits. */
export const CLIENT_RE = /^[A-Za-z0-9]{8,16}$/;
/** A 2–256 character handle of letters, digits, ".", "-" or "_", then "@" and 2–64 letters. */
export const UPI_RE = /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/;
/** 9 to 18 digits. */
export const BANK_ACCT_RE = /^[0-9]{9,18}$/;

/** The PAN holder types: the fourth character of a real PAN is one of these. */
export const PAN_HOLDER_LETTERS: ReadonlySet<string> = new Set([
  'P',
  'C',
  'H',
  'F',
  'A',
  'T',
  'B',
  'L',
  'J',
  'G',
]);

/** Digit groups people type as placeholders. */
export const PAN_REFUSED_DIGITS: ReadonlySet<string> = new Set([
  '0000',
  '1111',
  '1234',
  '0123',
  '9999',
  '1212',
  '2222',
  '0001',
]);

/** UPI handle names people type as placeholders. */
export const UPI_REFUSED_NAMES: ReadonlySet<string> = new Set([
  'test',
  'abc',
  'xyz',
  'dummy',
  'user',
  'sample',
  'demo',
]);

function allSame(text: string): boolean {
  return text.length >= 2 && [...text].every((c) => c === text[0]);
}

/**
 * Two or more copies of one character, or (from 4 characters) a run whose character codes
 * step by exactly +1 or exactly −1 throughout.
 */
export function isRepeatOrRun(text: string): boolean {
  if (allSame(text)) return true;
  if (text.length < 4) return false;
  let up = true;
  let down = true;
  for (let i = 1; i < text.length; i++) {
    const step = text.charCodeAt(i) - text.charCodeAt(i - 1);
    if (step !== 1) up = false;
    if (step !== -1) down = false;
  }
  return up || down;
}

const textOf = (value: string | null | undefined): string =>
  typeof value === 'string' ? value : '';

export function panValid(value: string | null | undefined): boolean {
  const pan = textOf(value).toUpperCase().trim();
  if (!PAN_RE.test(pan)) return false;
  if (!PAN_HOLDER_LETTERS.has(pan[3])) return false;
  if (allSame(pan.slice(0, 5))) return false;
  const digits = pan.slice(5, 9);
  return !allSame(digits) && !PAN_REFUSED_DIGITS.has(digits);
}

export function clientIdValid(value: string | null | undefined): boolean {
  const id = textOf(value).trim();
  return CLIENT_RE.test(id) && !isRepeatOrRun(id);
}

export function bankAccountValid(value: string | null | undefined): boolean {
  const account = textOf(value).trim();
  return BANK_ACCT_RE.test(account) && !isRepeatOrRun(account);
}

export function upiValid(value: string | null | undefined): boolean {
  const upi = textOf(value).trim().toLowerCase();
  if (!UPI_RE.test(upi)) return false;
  const name = upi.slice(0, upi.indexOf('@'));
  return !allSame(name) && !UPI_REFUSED_NAMES.has(name);
}

/** The longest account holder's name, trimmed. */
export const FULL_NAME_MAX = 60;
/** The account holder's name: a letter, then 1–59 letters, spaces, ".", "'" or "-". */
const FULL_NAME_RE = /^[A-Za-z][A-Za-z\s.'-]{1,59}$/;

export function fullNameValid(value: string | null | undefined): boolean {
  return FULL_NAME_RE.test(textOf(value).trim());
}

/** The most lots one application may carry, whatever the IPO and category. */
export const LOTS_MAX = 10_000;

/** The longest display name of a member, its spaces collapsed. */
export const DISPLAY_NAME_MAX = 80;

// ---- mobile numbers

const E164_RE = /^\+[1-9]\d{7,14}$/;
const INDIA_NATIONAL_RE = /^[1-9]\d{9}$/;

/**
 * A mobile number in its one international form, or null when it is not one. Spaces and
 * hyphens are forgiven; "00" stands for "+"; an Indian number is ten digits after +91, with the
 * trunk 0 that is often typed before them dropped (+91 0 98…, +91 00 98…, 0091 98…).
 */
export function canonicalPhone(typed: string): string | null {
  let v = typed.replace(/[\s-]/g, '');
  if (v.startsWith('00')) v = `+${v.slice(2)}`;
  if (v.startsWith('+91')) {
    const national = v.slice(3).replace(/^0+/, '');
    return INDIA_NATIONAL_RE.test(national) ? `+91${national}` : null;
  }
  return E164_RE.test(v) ? v : null;
}

/**
 * The number a sign-in identifier spells, if it spells one: the international forms above, ten
 * digits (an Indian number as the app sends it) or a trunk 0 and ten digits.
 */
export function phoneOfIdentifier(identifier: string): string | null {
  const v = identifier.replace(/[\s-]/g, '');
  if (/^0?[1-9]\d{9}$/.test(v)) return `+91${v.replace(/^0/, '')}`;
  return v.startsWith('+') || v.startsWith('00') ? canonicalPhone(v) : null;
}

/** A phone the member types: a mobile number as the sign-in takes one (spaces and "-" forgiven). */
export function mobileValid(value: string | null | undefined): boolean {
  return phoneOfIdentifier(textOf(value).trim()) !== null;
}
