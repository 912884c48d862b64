import type { Maybe } from './common';

/**
 * The member's user record as the service sends it with a session and from GET /api/v1/me.
 * The client reads only a few fields and keeps the record otherwise untouched.
 */
export interface User {
  /** The service's key of the member. */
  id?: Maybe<number | string>;
  /** Display name; the account tab's avatar letter and header. */
  name?: Maybe<string>;
  /** Sign-in e-mail address; absent for a member who signed up by SMS. */
  email?: Maybe<string>;
  emailVerified?: Maybe<boolean>;
  /** Sign-in user name, read-only on the profile screen. */
  username?: Maybe<string>;
  /** Free-text phone printed on application forms; not the verified mobile number. */
  phone?: Maybe<string>;
  /** Verified mobile number in E.164 form. */
  phoneNumber?: Maybe<string>;
  phoneNumberVerified?: Maybe<boolean>;
  /** ISO 8601 date-time of sign-up. */
  createdAt?: Maybe<string>;
  /** False for a member who signed up with a code and never set a password. */
  hasPassword?: Maybe<boolean>;
}

/** The session kept in secure storage under "norvane.session.token", as JSON. */
export interface StoredSession {
  /** Bearer token; never logged, shown or put in a URL. */
  token: string;
  user: User;
}

/**
 * Body of a sign-in or sign-up answer under /api/auth/. On success the token comes in the
 * "set-auth-token" header or in `token`; on failure `code` and `message` explain why.
 */
export interface SessionAnswer {
  token?: Maybe<string>;
  user?: Maybe<User>;
  /** Machine-readable refusal code, such as "INVALID_OTP". */
  code?: Maybe<string>;
  /** The service's own sentence for a refusal. */
  message?: Maybe<string>;
}

/** Body of a failed data call; the client shows `error`, else `message`, else "HTTP {status}". */
export interface ErrorAnswer {
  error?: Maybe<string>;
  message?: Maybe<string>;
}

/** Answer of GET /api/v1/me/verification. */
export interface VerificationStatus {
  email?: Maybe<string>;
  emailVerified: boolean;
  /** Verified or pending mobile number in E.164 form. */
  phoneNumber?: Maybe<string>;
  phoneNumberVerified: boolean;
  fullyVerified: boolean;
  /** The grace period for verifying has ended; member tools are hidden. */
  blocked: boolean;
  /** The service can send SMS codes. */
  smsEnabled: boolean;
}

/** Answer of GET /api/v1/me. */
export interface MeAnswer {
  user: User;
}

/** Body of PATCH /api/v1/me. */
export interface ProfileFields {
  name?: string;
  /** Sent trimmed and unnormalised; an empty text clears it. */
  phone?: string;
}

/** Body of POST /api/auth/sign-in/email. */
export interface EmailSignInBody {
  email: string;
  password: string;
}

/** Body of POST /api/auth/sign-in/username. */
export interface UsernameSignInBody {
  username: string;
  password: string;
}

/** Body of POST /api/auth/email-otp/send-verification-otp. */
export interface EmailOtpSendBody {
  email: string;
  type: 'sign-in';
}

/** Body of POST /api/auth/sign-in/email-otp. */
export interface EmailOtpSignInBody {
  email: string;
  /** Six-digit code. */
  otp: string;
}

/** Body of POST /api/auth/update-user. */
export interface UpdateUserBody {
  name: string;
}

/** Body of POST /api/auth/phone-number/send-otp. */
export interface PhoneOtpSendBody {
  /** E.164 mobile number. */
  phoneNumber: string;
}

/** Body of POST /api/auth/phone-number/verify (sign-up, or adding a mobile when signed in). */
export interface PhoneVerifyBody {
  /** E.164 mobile number. */
  phoneNumber: string;
  /** Six-digit code. */
  code: string;
  /** Set when a signed-in member verifies a new number for the account. */
  updatePhoneNumber?: boolean;
}

/** Body of POST /api/auth/email-otp/request-email-change. */
export interface EmailChangeRequestBody {
  /** Trimmed and lower-cased. */
  newEmail: string;
}

/** Body of POST /api/auth/email-otp/change-email. */
export interface EmailChangeBody {
  /** Trimmed and lower-cased. */
  newEmail: string;
  otp: string;
}

/** Body of POST /api/auth/email-otp/request-password-reset. */
export interface EmailResetRequestBody {
  /** Trimmed and lower-cased. */
  email: string;
}

/** Body of POST /api/auth/phone-number/request-password-reset. */
export interface PhoneResetRequestBody {
  /** E.164 mobile number. */
  phoneNumber: string;
}

/** Body of POST /api/auth/email-otp/reset-password. */
export interface EmailResetPasswordBody {
  /** Trimmed and lower-cased. */
  email: string;
  otp: string;
  password: string;
}

/** Body of POST /api/auth/phone-number/reset-password; note `newPassword`, not `password`. */
export interface PhoneResetPasswordBody {
  /** E.164 mobile number. */
  phoneNumber: string;
  otp: string;
  newPassword: string;
}
