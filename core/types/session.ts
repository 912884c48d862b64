// The sign-in service's records, requests and answers, as the schemas the service checks them
// with. The app imports only the types (`import type`), so no schema code enters its bundle.
import { Type, type Static, type TSchema } from 'typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/** A required text; `blank` is the sentence for a missing one (the handler also refuses blanks). */
const Text = (maxLength: number, blank: string) =>
  Type.String({ maxLength, errorMessage: { required: blank } });
/** A code as typed; its value is judged against the stored hash. */
const Code = (field: string) =>
  Type.Union([Type.String({ maxLength: 32 }), Type.Number()], {
    errorMessage: {
      required: 'Enter the 6-digit code.',
      anyOf: `${field} must be the code as typed, at most 32 characters.`,
    },
  });
const Email = (blank = 'Enter your email address.') => Text(320, blank);
const PhoneNumber = Text(40, 'Enter your mobile number.');
const NewPassword = Type.String({
  maxLength: 4096,
  errorMessage: { required: 'Enter a new password.' },
});
const Body = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

/**
 * The member's user record as the service sends it with a session and from GET /api/v1/me.
 * The client reads only a few fields and keeps the record otherwise untouched.
 */
export const UserSchema = Type.Object({
  /** The service's key of the member. */
  id: Maybe(Type.Union([Type.Number(), Type.String()])),
  /** Display name; the account tab's avatar letter and header. */
  name: Maybe(Type.String()),
  /** Sign-in e-mail address; absent for a member who signed up by SMS. */
  email: Maybe(Type.String()),
  emailVerified: Maybe(Type.Boolean()),
  /** Sign-in user name, read-only on the profile screen. */
  username: Maybe(Type.String()),
  /** Free-text phone printed on application forms; not the verified mobile number. */
  phone: Maybe(Type.String()),
  /** Verified mobile number in E.164 form. */
  phoneNumber: Maybe(Type.String()),
  phoneNumberVerified: Maybe(Type.Boolean()),
  /** ISO 8601 date-time of sign-up. */
  createdAt: Maybe(Type.String()),
  /** False for a member who signed up with a code and never set a password. */
  hasPassword: Maybe(Type.Boolean()),
});
export type User = Static<typeof UserSchema>;

/** The session kept in secure storage under "norvane.session.token", as JSON. */
export const StoredSessionSchema = Type.Object({
  /** Bearer token; never logged, shown or put in a URL. */
  token: Type.String(),
  user: UserSchema,
});
export type StoredSession = Static<typeof StoredSessionSchema>;

/**
 * Body of a sign-in or sign-up answer under /api/auth/. On success the token comes in the
 * "set-auth-token" header and in `token`; on failure `code` and `message` explain why.
 */
export const SessionAnswerSchema = Type.Object({
  token: Maybe(Type.String()),
  user: Maybe(UserSchema),
  /** Machine-readable refusal code, such as "INVALID_OTP". */
  code: Maybe(Type.String()),
  /** The service's own sentence for a refusal. */
  message: Maybe(Type.String()),
});
export type SessionAnswer = Static<typeof SessionAnswerSchema>;

/** Answer of GET /api/v1/me/verification. */
export const VerificationStatusSchema = Type.Object({
  email: Maybe(Type.String()),
  emailVerified: Type.Boolean(),
  /** Verified or pending mobile number in E.164 form. */
  phoneNumber: Maybe(Type.String()),
  phoneNumberVerified: Type.Boolean(),
  fullyVerified: Type.Boolean(),
  /** The grace period for verifying has ended; member tools are hidden. */
  blocked: Type.Boolean(),
  /** The service can send SMS codes. */
  smsEnabled: Type.Boolean(),
});
export type VerificationStatus = Static<typeof VerificationStatusSchema>;

/** Answer of GET /api/v1/me and PATCH /api/v1/me. */
export const MeAnswerSchema = Type.Object({ user: UserSchema });
export type MeAnswer = Static<typeof MeAnswerSchema>;

/** Answer of the sign-in calls that change a member without a new session. */
export const StatusAnswerSchema = Type.Object({
  status: Type.Boolean(),
  user: Type.Optional(UserSchema),
});

/** Answer of sign-out, a code request and account deletion. */
export const SuccessAnswerSchema = Type.Object({ success: Type.Boolean() });

/** Body of PATCH /api/v1/me. */
export const ProfileFieldsSchema = Body({
  name: Type.Optional(Type.String({ maxLength: 200 })),
  /** Sent trimmed and unnormalised; an empty text or null clears it. */
  phone: Maybe(Type.String({ maxLength: 40 })),
});
export type ProfileFields = Static<typeof ProfileFieldsSchema>;

/** Body of POST /api/auth/sign-in/email. */
export const EmailSignInBodySchema = Body({
  email: Email('Enter your email or username.'),
  password: Text(256, 'Enter your password.'),
});
export type EmailSignInBody = Static<typeof EmailSignInBodySchema>;

/** Body of POST /api/auth/sign-in/username. */
export const UsernameSignInBodySchema = Body({
  username: Text(320, 'Enter your email or username.'),
  password: Text(256, 'Enter your password.'),
});
export type UsernameSignInBody = Static<typeof UsernameSignInBodySchema>;

/** Body of POST /api/auth/email-otp/send-verification-otp. */
export const EmailOtpSendBodySchema = Body({
  email: Email(),
  type: Type.Optional(Type.Literal('sign-in')),
});
export type EmailOtpSendBody = Static<typeof EmailOtpSendBodySchema>;

/** Body of POST /api/auth/sign-in/email-otp. */
export const EmailOtpSignInBodySchema = Body({
  email: Email(),
  /** Six-digit code. */
  otp: Code('otp'),
});
export type EmailOtpSignInBody = Static<typeof EmailOtpSignInBodySchema>;

/** Body of POST /api/auth/update-user. */
export const UpdateUserBodySchema = Body({ name: Type.Optional(Type.String({ maxLength: 200 })) });
export type UpdateUserBody = Static<typeof UpdateUserBodySchema>;

/** Body of POST /api/auth/phone-number/send-otp and …/request-password-reset. */
export const PhoneOtpSendBodySchema = Body({
  /** E.164 mobile number. */
  phoneNumber: PhoneNumber,
});
export type PhoneOtpSendBody = Static<typeof PhoneOtpSendBodySchema>;

/** Body of POST /api/auth/phone-number/verify (sign-up, or adding a mobile when signed in). */
export const PhoneVerifyBodySchema = Body({
  /** E.164 mobile number. */
  phoneNumber: PhoneNumber,
  /** Six-digit code. */
  code: Code('code'),
  /** Set when a signed-in member verifies a new number for the account. */
  updatePhoneNumber: Maybe(Type.Boolean()),
});
export type PhoneVerifyBody = Static<typeof PhoneVerifyBodySchema>;

/** Body of POST /api/auth/email-otp/request-email-change. */
export const EmailChangeRequestBodySchema = Body({
  /** Trimmed and lower-cased. */
  newEmail: Email(),
});
export type EmailChangeRequestBody = Static<typeof EmailChangeRequestBodySchema>;

/** Body of POST /api/auth/email-otp/change-email. */
export const EmailChangeBodySchema = Body({
  /** Trimmed and lower-cased. */
  newEmail: Email(),
  otp: Code('otp'),
});
export type EmailChangeBody = Static<typeof EmailChangeBodySchema>;

/** Body of POST /api/auth/email-otp/request-password-reset. */
export const EmailResetRequestBodySchema = Body({
  /** Trimmed and lower-cased. */
  email: Email(),
});
export type EmailResetRequestBody = Static<typeof EmailResetRequestBodySchema>;

/** Body of POST /api/auth/email-otp/reset-password. */
export const EmailResetPasswordBodySchema = Body({
  /** Trimmed and lower-cased. */
  email: Email(),
  otp: Code('otp'),
  password: NewPassword,
});
export type EmailResetPasswordBody = Static<typeof EmailResetPasswordBodySchema>;

/** Body of POST /api/auth/phone-number/reset-password; note `newPassword`, not `password`. */
export const PhoneResetPasswordBodySchema = Body({
  /** E.164 mobile number. */
  phoneNumber: PhoneNumber,
  otp: Code('otp'),
  newPassword: NewPassword,
});
export type PhoneResetPasswordBody = Static<typeof PhoneResetPasswordBodySchema>;
