import { DISPLAY_NAME_MAX } from '../../core/member/validators';
import { canonicalPhone } from './contacts';
import { badRequest } from './errors';
import { hasLineControls } from '../platform/text-rules';

// The body's schema has checked each field's presence, type and length before these run; they
// judge what a schema cannot: blanks, control characters, the form of an address or number.

/** A text that must not be blank. */
export function filled(v: string, blank: string): string {
  if (v.trim() === '') throw badRequest(blank);
  return v;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Addresses are kept trimmed and lower-cased so that one mailbox is one account. */
export function email(typed: string): string {
  filled(typed, 'Enter your email address.');
  // Written into the outbox and the To: line as it is: no escapes, no reversing marks.
  refuseControls(typed, 'Email address');
  const v = typed.trim().toLowerCase();
  if (v.length > 254 || !EMAIL_RE.test(v)) {
    throw badRequest('Enter a valid email address.', 'INVALID_EMAIL');
  }
  return v;
}

/** Refuses control characters in a field a person reads back (names, numbers). */
export function refuseControls(v: string, label: string): string {
  if (hasLineControls(v)) {
    throw badRequest(`${label} must not contain control characters.`, 'INVALID_CHARACTERS');
  }
  return v;
}

/** Numbers arrive in international form, kept in their one canonical spelling (contacts.ts). */
export function phoneNumber(typed: string): string {
  refuseControls(filled(typed, 'Enter your mobile number.'), 'Mobile number');
  const v = canonicalPhone(typed);
  if (!v) {
    throw badRequest('Enter a valid mobile number.', 'INVALID_PHONE_NUMBER');
  }
  return v;
}

/** A code as typed (text or a number); its value is judged against the stored hash. */
export function otp(typed: string | number): string {
  return String(typed).trim().slice(0, 32);
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

export function newPassword(v: string): string {
  if (v === '') throw badRequest('Enter a new password.');
  if (v.length < PASSWORD_MIN) {
    throw badRequest(`Password must be at least ${PASSWORD_MIN} characters.`, 'PASSWORD_TOO_SHORT');
  }
  if (v.length > PASSWORD_MAX) {
    throw badRequest(`Password must be at most ${PASSWORD_MAX} characters.`, 'PASSWORD_TOO_LONG');
  }
  return v;
}

export function displayName(v: string): string {
  refuseControls(v, 'Name');
  const name = v.trim().replace(/\s+/g, ' ');
  if (!name) throw badRequest('Enter your name.');
  if (name.length > DISPLAY_NAME_MAX) {
    throw badRequest(`Name must be at most ${DISPLAY_NAME_MAX} characters.`);
  }
  return name;
}
