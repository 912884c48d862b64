/*
 * Builds the refusals of the auth code, each a `Refusal` carrying a status, a code and a sentence
 * for the client. The named factories go through `authError`, and each call makes a new error for
 * the caller to throw or reject with.
 */
import { Refusal } from '../platform/errors';

/** A sign-in refusal: the status, the machine-readable code and the sentence the client may show. */
export const authError = (status: number, code: string, message: string) =>
  new Refusal(status, message, code);

export const badRequest = (message: string, code = 'INVALID_REQUEST') =>
  authError(400, code, message);

export const unauthorized = () =>
  authError(401, 'UNAUTHORIZED', 'Your session has ended. Please sign in again.');

export const invalidOtp = () =>
  authError(400, 'INVALID_OTP', 'That code is incorrect. Request a new one.');

export const expiredOtp = () =>
  authError(400, 'OTP_EXPIRED', 'That code has expired. Request a new one.');

export const tooManyRequests = () =>
  authError(429, 'TOO_MANY_REQUESTS', 'Too many attempts. Please wait and try again.');

/**
 * Shares its status and code with `tooManyRequests`, so a client can tell the two apart only by
 * the message.
 */
export const serviceBusy = () =>
  authError(429, 'TOO_MANY_REQUESTS', 'The service is busy. Please try again in a moment.');

export const smsUnavailable = () =>
  authError(400, 'SMS_NOT_AVAILABLE', 'SMS codes are not available right now. Use email.');

export const verificationRequired = () =>
  authError(
    403,
    'VERIFICATION_REQUIRED',
    'Verify your email and mobile number to keep using your account.',
  );
