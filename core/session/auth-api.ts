// Sign-in, sign-up, verification and password-reset calls under /api/auth/.
//
// These calls go through the app's one HTTP routine (`exchange` in core/api.ts), carry four
// fixed headers, never send or keep cookies (the bearer token is the only credential) and
// turn every failure into one friendly sentence. The token is never
// logged, never put into a URL and never part of an error message.

import { API_BASE, ApiError, exchange, succeeded } from '../api';
import type { Exchange, Token } from '../api';
import { CLIENT_PLATFORM } from '../client-platform';
import { keepDeviceToken, readDeviceToken } from './device-token';
import {
  MSG_NO_SESSION,
  MSG_UNREACHABLE,
  friendlyAuthError,
  readVerification,
  toE164,
} from './auth';
import type { Session } from './stored-session';
import { asRecord, asText, parseJson } from '../read';
import type {
  EmailChangeBody,
  EmailChangeRequestBody,
  EmailOtpSendBody,
  EmailOtpSignInBody,
  EmailResetPasswordBody,
  EmailResetRequestBody,
  EmailSignInBody,
  PhoneOtpSendBody,
  PhoneResetPasswordBody,
  PhoneVerifyBody,
  UpdateUserBody,
  User,
  UsernameSignInBody,
  VerificationStatus,
} from '../types';

const AUTH_PATH = '/api/auth/';

type Body = Record<string, unknown>;

/** The body each sign-in service call sends, by its path under /api/auth/. */
interface AuthBodies {
  'sign-in/email': EmailSignInBody;
  'sign-in/username': UsernameSignInBody;
  'sign-in/email-otp': EmailOtpSignInBody;
  'email-otp/send-verification-otp': EmailOtpSendBody;
  'email-otp/request-email-change': EmailChangeRequestBody;
  'email-otp/change-email': EmailChangeBody;
  'email-otp/request-password-reset': EmailResetRequestBody;
  'email-otp/reset-password': EmailResetPasswordBody;
  'phone-number/send-otp': PhoneOtpSendBody;
  'phone-number/verify': PhoneVerifyBody;
  'phone-number/request-password-reset': PhoneOtpSendBody;
  'phone-number/reset-password': PhoneResetPasswordBody;
  'update-user': UpdateUserBody;
  'sign-out': Record<string, never>;
}
type AuthPath = keyof AuthBodies;

function fixedHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Origin: API_BASE,
    'X-Client-Platform': CLIENT_PLATFORM,
  };
}

/**
 * POST with the fixed headers and the device token when one is kept; a new device token in the
 * answer is kept. No answer at all becomes the "couldn't reach" sentence.
 */
async function post<P extends AuthPath>(
  path: P,
  body: AuthBodies[P],
  token?: Token,
): Promise<Exchange> {
  const device = await readDeviceToken();
  const answer = await exchange(AUTH_PATH + path, token, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { ...fixedHeaders(), ...(device && { 'X-Device-Token': device }) },
    unreachable: MSG_UNREACHABLE,
  });
  await keepDeviceToken(answer.header('set-device-token'));
  return answer;
}

/** The parsed body; an unreadable or non-JSON body counts as an empty record. */
function bodyOf(answer: Exchange): Body {
  return asRecord(parseJson(answer.text)) ?? {};
}

function failure(status: number, body: Body): ApiError {
  return new ApiError(friendlyAuthError(status, body.code, body.message), status);
}

/** A call that gives a session: the "set-auth-token" header wins over a token in the body. */
export async function authRequest<P extends AuthPath>(
  path: P,
  body: AuthBodies[P],
): Promise<Session> {
  const answer = await post(path, body);
  const headerToken = answer.header('set-auth-token');
  const parsed = bodyOf(answer);
  if (!succeeded(answer.status)) throw failure(answer.status, parsed);
  const token = headerToken ?? asText(parsed.token);
  const user = asRecord(parsed.user);
  if (!token || !user) throw new ApiError(MSG_NO_SESSION, answer.status);
  return { token, user: user as User };
}

/** A call whose successful answer is read and dropped. */
export async function authPost<P extends AuthPath>(
  path: P,
  body: AuthBodies[P],
  token?: Token,
): Promise<Body> {
  const answer = await post(path, body, token);
  const parsed = bodyOf(answer);
  if (!succeeded(answer.status)) throw failure(answer.status, parsed);
  return parsed;
}

/** Asks for a sign-up code by e-mail; a successful answer is not read at all. */
async function sendEmailCode(email: string): Promise<void> {
  const answer = await post('email-otp/send-verification-otp', { email, type: 'sign-in' });
  if (!succeeded(answer.status)) throw failure(answer.status, bodyOf(answer));
}

/** Sets the display name after sign-up; a failure changes nothing for the member, so it is dropped. */
async function updateName(token: string, name: string): Promise<void> {
  try {
    await post('update-user', { name }, token);
  } catch {
    // The session stands without it; the typed name is kept on the device.
  }
}

/**
 * Asks the service to end the session. True once the service has settled it (ended, or a
 * refusal that another try would meet again); false when it could not be reached or was busy.
 */
async function signOut(token: string): Promise<boolean> {
  try {
    const { status } = await post('sign-out', {}, token);
    return status < 500 && status !== 429;
  } catch {
    return false;
  }
}

/** The member's verification status. */
async function verification(token: Token): Promise<VerificationStatus> {
  const answer = await exchange('/api/v1/me/verification', token, { headers: fixedHeaders() });
  if (!succeeded(answer.status)) {
    throw new ApiError(friendlyAuthError(answer.status), answer.status);
  }
  const status = readVerification(parseJson(answer.text));
  // An answer that is no record cannot say what is verified: treated as a failed load.
  if (!status) throw new ApiError(friendlyAuthError(answer.status), answer.status);
  return status;
}

function lowerEmail(email: string): string {
  return email.trim().toLowerCase();
}

export type ResetChannel = 'email' | 'sms';

/** Every sign-in and verification operation of the service. */
export const authApi = {
  signIn: (identifier: string, password: string) =>
    identifier.includes('@')
      ? authRequest('sign-in/email', { email: identifier, password })
      : authRequest('sign-in/username', { username: identifier, password }),
  sendSignupOtp: (email: string) => sendEmailCode(email),
  verifySignupOtp: (email: string, otp: string) => authRequest('sign-in/email-otp', { email, otp }),
  updateName,
  sendSignupOtpSms: async (phone: string) => {
    await authPost('phone-number/send-otp', { phoneNumber: toE164(phone) });
  },
  verifySignupOtpSms: (phone: string, code: string) =>
    authRequest('phone-number/verify', { phoneNumber: toE164(phone), code }),
  sendPhoneOtp: async (token: Token, phone: string) => {
    await authPost('phone-number/send-otp', { phoneNumber: toE164(phone) }, token);
  },
  verifyPhone: async (token: Token, phone: string, code: string) => {
    await authPost(
      'phone-number/verify',
      { phoneNumber: toE164(phone), code, updatePhoneNumber: true },
      token,
    );
  },
  requestEmailChange: async (token: Token, newEmail: string) => {
    await authPost('email-otp/request-email-change', { newEmail: lowerEmail(newEmail) }, token);
  },
  verifyEmailChange: async (token: Token, newEmail: string, otp: string) => {
    await authPost('email-otp/change-email', { newEmail: lowerEmail(newEmail), otp }, token);
  },
  requestPasswordReset: async (channel: ResetChannel | string, contact: string) => {
    if (channel === 'email') {
      await authPost('email-otp/request-password-reset', { email: lowerEmail(contact) });
    } else {
      await authPost('phone-number/request-password-reset', { phoneNumber: toE164(contact) });
    }
  },
  resetPassword: async (
    channel: ResetChannel | string,
    contact: string,
    otp: string,
    password: string,
    // A signed-in member setting a password from the profile keeps this session.
    token?: Token,
  ) => {
    if (channel === 'email') {
      await authPost(
        'email-otp/reset-password',
        { email: lowerEmail(contact), otp, password },
        token,
      );
    } else {
      await authPost(
        'phone-number/reset-password',
        { phoneNumber: toE164(contact), otp, newPassword: password },
        token,
      );
    }
  },
  verification,
  signOut,
};

export type AuthApi = typeof authApi;
