import { DISPLAY_NAME_MAX } from '../../core/member/validators';
import { canonicalPhone } from './contacts';
import { badRequest } from './errors';
import { hasLineControls } from '../text-rules';

export type Body = Record<string, unknown>;

/** The request body as a plain object, or a 400 for anything else (missing, array, null, text). */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

/** A required text field; `blank` is the sentence for an empty one. */
export function text(body: Body, field: string, blank: string, max = 256): string {
  const v = body[field];
  if (v === undefined || v === null) throw badRequest(blank);
  if (typeof v !== 'string') throw badRequest(`${field} must be text.`);
  if (v.trim() === '') throw badRequest(blank);
  if (v.length > max) throw badRequest(`${field} is too long.`);
  return v;
}

/** An optional text field: undefined when absent. */
export function optionalText(body: Body, field: string, max: number): string | undefined {
  const v = body[field];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(`${field} must be text.`);
  if (v.length > max) throw badRequest(`${field} is too long.`);
  return v;
}

/** Like optionalText, but null (clearing the field) is allowed too. */
export function optionalNullableText(
  body: Body,
  field: string,
  max: number,
): string | null | undefined {
  return body[field] === null ? null : optionalText(body, field, max);
}

export function optionalFlag(body: Body, field: string): boolean | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`${field} must be true or false.`);
  return v;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Addresses are kept trimmed and lower-cased so that one mailbox is one account. */
export function email(body: Body, field = 'email'): string {
  const typed = text(body, field, 'Enter your email address.', 320);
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
export function phoneNumber(body: Body, field = 'phoneNumber'): string {
  const typed = refuseControls(text(body, field, 'Enter your mobile number.', 40), 'Mobile number');
  const v = canonicalPhone(typed);
  if (!v) {
    throw badRequest('Enter a valid mobile number.', 'INVALID_PHONE_NUMBER');
  }
  return v;
}

/** A code as typed; its value is judged against the stored hash, only its type here. */
export function otp(body: Body, field: string): string {
  const v = body[field];
  if (v === undefined || v === null) throw badRequest('Enter the 6-digit code.');
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`${field} must be text.`);
  return String(v).trim().slice(0, 32);
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

export function newPassword(body: Body, field: string): string {
  const v = body[field];
  if (v === undefined || v === null || v === '') throw badRequest('Enter a new password.');
  if (typeof v !== 'string') throw badRequest(`${field} must be text.`);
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
