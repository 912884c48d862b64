// Pure rules of sign-in, sign-up and verification: number form, the user-facing failure
// sentences, the sign-up name step and the texts of the verification card.

import { asRecord, asText, isTrue } from '../read';
import type { User, VerificationStatus } from '../types';

/** An Indian mobile number in international form: spaces and "-" removed, "+91" before ten digits. */
export function toE164(phone: string): string {
  const compact = String(phone ?? '').replace(/[\s-]/g, '');
  if (compact.startsWith('+')) return compact;
  if (compact.length === 10) return `+91${compact}`;
  return compact;
}

const MSG_BAD_CREDENTIALS = 'Incorrect email/username or password. Please try again.';
const MSG_USER_EXISTS =
  'An account with this email already exists. Switch to “Sign in” to continue.';
const MSG_BAD_CODE = 'That code is incorrect or has expired. Request a new one.';
const MSG_EMAIL_NOT_VERIFIED = 'Please verify your email first — we’ve sent you a code.';
const MSG_TOO_MANY = 'Too many attempts. Please wait a minute and try again.';
export const MSG_UNREACHABLE = 'Couldn’t reach the server. Check your connection and try again.';
export const MSG_NO_SESSION = 'No session returned';
export const MSG_SESSION_ENDED = 'Your session has ended. Please sign in again.';

const CODE_MESSAGES: Readonly<Record<string, string>> = {
  INVALID_USERNAME_OR_PASSWORD: MSG_BAD_CREDENTIALS,
  INVALID_EMAIL_OR_PASSWORD: MSG_BAD_CREDENTIALS,
  USER_ALREADY_EXISTS: MSG_USER_EXISTS,
  USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: MSG_USER_EXISTS,
  INVALID_OTP: MSG_BAD_CODE,
  OTP_EXPIRED: MSG_BAD_CODE,
  EMAIL_NOT_VERIFIED: MSG_EMAIL_NOT_VERIFIED,
  TOO_MANY_REQUESTS: MSG_TOO_MANY,
};

/**
 * One sentence for a failed sign-in call. Known codes win; otherwise the service's own
 * message, unless it talks about the request's origin (internal detail, never shown).
 */
export function friendlyAuthError(status: number, code?: unknown, message?: unknown): string {
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(CODE_MESSAGES, code)) {
    return CODE_MESSAGES[code];
  }
  if (typeof message === 'string' && message !== '' && !/origin/i.test(message)) return message;
  if (status === 0) return MSG_UNREACHABLE;
  return `Something went wrong (${status}). Please try again.`;
}

/** A typed one-time code: digits only, the first six of them. */
export function codeDigits(text: string): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, 6);
}

// Alerts show the failure's own message, as every screen does.
export { errorMessage } from '../api';

/** The user record kept after sign-up: the typed name (trimmed) replaces the service's, if any. */
export function signupUser(user: User, typedName: string): User {
  const name = typedName.trim();
  return name ? { ...user, name } : user;
}

/** The avatar letter: the name's first character upper-cased, or blank. */
export function avatarInitial(name: unknown): string {
  const text = asText(name)?.trim() ?? '';
  // Array.from keeps an emoji or other astral character whole.
  return text ? (Array.from(text)[0] ?? '').toUpperCase() : '';
}

export type Channel = 'email' | 'sms';

/** The contact the sign-up form sends to: the e-mail or the mobile number, trimmed. */
export function contactInForce(channel: Channel, email: string, phone: string): string {
  return (channel === 'email' ? email : phone).trim();
}

/** The sign-up note under the contact field. */
export function signupNote(channel: Channel, smsAvailable: boolean): string {
  const where = channel === 'email' ? ' to your email' : ' by SMS';
  const other = smsAvailable ? " You'll verify the other after a 1-day free trial." : '';
  return `We'll send a 6-digit code${where}.${other}`;
}

/** The verification status as read from an untrusted answer: flags true only when true. */
export function readVerification(answer: unknown): VerificationStatus | null {
  const record = asRecord(answer);
  if (!record) return null;
  return {
    email: asText(record.email) ?? null,
    emailVerified: isTrue(record.emailVerified),
    phoneNumber: asText(record.phoneNumber) ?? null,
    phoneNumberVerified: isTrue(record.phoneNumberVerified),
    fullyVerified: isTrue(record.fullyVerified),
    blocked: isTrue(record.blocked),
    smsEnabled: isTrue(record.smsEnabled),
  };
}

export interface VerifyCardCopy {
  blocked: boolean;
  title: string;
  text: string;
}

/** Title and text of the verification card for its four cases. */
export function verifyCardCopy(
  status: Pick<VerificationStatus, 'blocked' | 'smsEnabled'>,
): VerifyCardCopy {
  const { blocked, smsEnabled } = status;
  if (blocked) {
    return {
      blocked: true,
      title: 'Verify to continue',
      text: smsEnabled
        ? "Your free day has ended. Verify both your email and mobile number to keep using your account. Once verified they're locked."
        : "Your free day has ended. Verify your email to keep using your account. Once verified it's locked.",
    };
  }
  return {
    blocked: false,
    title: 'Finish verifying your account',
    text: smsEnabled
      ? "Verify both your email and mobile number to keep full access. Once verified they're locked to your account."
      : "Verify your email to keep full access. Once verified it's locked to your account.",
  };
}

/** Where the code step says the code went: the address as sent, the number in its +91 form. */
export function codeSentLine(channel: 'email' | 'phone', contact: string): string {
  return channel === 'email'
    ? `We sent a 6-digit code to ${contact.trim().toLowerCase()}.`
    : `We sent a 6-digit code by SMS to ${toE164(contact)}.`;
}

/** Whether the member's own tools show: yes until a loaded status says blocked. */
export function memberToolsVisible(status: Pick<VerificationStatus, 'blocked'> | null): boolean {
  return !status?.blocked;
}

/** The app's version line; each part "?" when the device cannot tell it. */
export function versionLine(version: unknown, build: unknown): string {
  const v = asText(version) || '?';
  const b = asText(build) || '?';
  return `Norvane v${v} (build ${b})`;
}

/** The alert for a new password the service would refuse: a mismatch first, then length. */
export function newPasswordRefusal(
  password: string,
  confirmation: string,
): { title: string; message: string } | null {
  if (password !== confirmation) return { title: 'Mismatch', message: 'Passwords do not match.' };
  if (password.length < 6) {
    return { title: 'Too short', message: 'Password must be at least 6 characters.' };
  }
  return null;
}
