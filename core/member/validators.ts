// Field validators of the demat account form. The local service runs the same module, so the
// client and the service refuse exactly the same values.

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
