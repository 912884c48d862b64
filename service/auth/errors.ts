/** A refusal with the status, the machine-readable code and the sentence the client may show. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export const badRequest = (message: string, code = 'INVALID_REQUEST') =>
  new AuthError(400, code, message);

export const unauthorized = () =>
  new AuthError(401, 'UNAUTHORIZED', 'Your session has ended. Please sign in again.');

export const invalidOtp = () =>
  new AuthError(400, 'INVALID_OTP', 'That code is incorrect. Request a new one.');

export const expiredOtp = () =>
  new AuthError(400, 'OTP_EXPIRED', 'That code has expired. Request a new one.');

export const tooManyRequests = () =>
  new AuthError(429, 'TOO_MANY_REQUESTS', 'Too many attempts. Please wait and try again.');

export const serviceBusy = () =>
  new AuthError(429, 'TOO_MANY_REQUESTS', 'The service is busy. Please try again in a moment.');

export const smsUnavailable = () =>
  new AuthError(400, 'SMS_NOT_AVAILABLE', 'SMS codes are not available right now. Use email.');

export const verificationRequired = () =>
  new AuthError(
    403,
    'VERIFICATION_REQUIRED',
    'Verify your email and mobile number to keep using your account.',
  );
