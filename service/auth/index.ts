// The sign-in service: accounts, passwords, sessions, one-time codes, verification, the member's
// profile, account deletion, social links, and outgoing e-mail/SMS.
import type Database from 'better-sqlite3';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { SocialLinksAnswer } from '../../core/types';
import type { ServiceSettings } from '../settings';
import { checkCode, consumeCode, issueCode, type CodeTarget } from './codes';
import {
  AuthError,
  badRequest,
  invalidOtp,
  serviceBusy,
  smsUnavailable,
  tooManyRequests,
  unauthorized,
  verificationRequired,
} from './errors';
import { contactKey, phoneOfIdentifier } from './contacts';
import { HashGate } from './fair-queue';
import { addressKey, Counters, DEFAULT_LIMITS, type AuthLimits, type Check } from './limits';
import {
  deleteMember,
  findByEmail,
  findById,
  findByPhoneNumber,
  findByUsername,
  insertMember,
  isBlocked,
  publicUser,
  verificationStatus,
  type MemberRow,
  type NewMember,
  type VerificationPolicy,
} from './members';
import { codeMessage } from './messages';
import { createNotifier, type Notifier } from './notifier';
import { originAllowed } from './origin';
import {
  burnPasswordCheck,
  hashPassword,
  prepareDummyHash,
  SCRYPT_N,
  verifyPassword,
} from './passwords';
import { migrateAuthSchema } from './schema';
import { bearerToken, createSession, endSession, endSessions, sessionMemberId } from './sessions';
import { SOCIAL_PLATFORMS } from './social';
import * as v from './validate';

export type { AuthLimits } from './limits';
export type { AuthUser, VerificationStatus } from './members';
export type { Notifier, OutgoingMessage } from './notifier';
export { FileNotifier, SmtpNotifier, createNotifier } from './notifier';
export { SCRYPT_N } from './passwords';

export interface Member {
  id: number;
  email: string | null;
  name: string | null;
  username: string | null;
  /** Free-text phone for printed forms, set in the profile. */
  phone: string | null;
  /** The verified mobile number (E.164), when there is one. */
  phoneNumber: string | null;
  emailVerified: boolean;
  phoneNumberVerified: boolean;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The grace period for verifying is over and a required contact is still unverified. */
  blocked: boolean;
}

export interface AuthOptions {
  db: Database.Database;
  settings: ServiceSettings;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now: () => number;
  /** scrypt cost N for new passwords (default 2^17). Tests pass 2^10 to stay fast. */
  scryptN?: number;
  /** Where codes go; by default the outbox folder, or SMTP for e-mail when configured. */
  notifier?: Notifier;
  /** Overrides of the send and sign-in limits. */
  limits?: Partial<AuthLimits>;
}

interface Context {
  now: () => number;
  policy: VerificationPolicy;
  sessionMaxAgeMs: number;
}

// memberFromRequest has no options argument, so the plugin leaves its clock and policy here.
const contexts = new WeakMap<Database.Database, Context>();
const DEFAULT_POLICY: VerificationPolicy = { smsEnabled: true, verifyGraceSeconds: 86400 };

/** Creates the tables of the sign-in service. */
export function migrateAuth(db: Database.Database): void {
  migrateAuthSchema(db);
}

function toMember(row: MemberRow, policy: VerificationPolicy, now: number): Member {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    username: row.username,
    phone: row.phone,
    phoneNumber: row.phone_number,
    emailVerified: row.email_verified === 1,
    phoneNumberVerified: row.phone_number_verified === 1,
    createdAt: row.created_at,
    blocked: isBlocked(row, policy, now),
  };
}

function memberRow(db: Database.Database, req: FastifyRequest, now: number): MemberRow | null {
  const token = bearerToken(req.headers.authorization);
  if (!token) return null;
  const id = sessionMemberId(db, token, now, contexts.get(db)?.sessionMaxAgeMs);
  return id === null ? null : (findById(db, id) ?? null);
}

/** The member whose bearer token the request carries, or null. */
export function memberFromRequest(db: Database.Database, req: FastifyRequest): Member | null {
  const ctx = contexts.get(db);
  const now = ctx ? ctx.now() : Date.now();
  const row = memberRow(db, req, now);
  return row ? toMember(row, ctx?.policy ?? DEFAULT_POLICY, now) : null;
}

/** Creates a member directly (seed data, tests); the password is hashed like any other. */
export async function createMember(
  db: Database.Database,
  fields: Omit<NewMember, 'passwordHash'> & { password?: string },
  options: { now?: number; scryptN?: number } = {},
): Promise<Member> {
  const { password, ...rest } = fields;
  const passwordHash = password ? await hashPassword(password, options.scryptN) : null;
  const now = options.now ?? Date.now();
  const row = insertMember(
    db,
    { ...rest, email: rest.email?.trim().toLowerCase() ?? null, passwordHash },
    now,
  );
  return toMember(row, contexts.get(db)?.policy ?? DEFAULT_POLICY, now);
}

const PLATFORM_RE = /^[a-z0-9._-]{1,24}$/i;
const FORM_PHONE_RE = /^[0-9+()\s-]*$/;

/** Friendly bodies for the framework's own refusals (bad JSON, wrong media type, too large). */
function frameworkError(err: FastifyError): { status: number; code: string; message: string } {
  const status = err.statusCode ?? 500;
  if (status === 429) {
    return { status, code: 'TOO_MANY_REQUESTS', message: 'Too many attempts. Please wait.' };
  }
  if (status === 413) {
    return { status, code: 'PAYLOAD_TOO_LARGE', message: 'The request is too large.' };
  }
  if (status === 415) {
    return { status, code: 'UNSUPPORTED_MEDIA_TYPE', message: 'Send the request body as JSON.' };
  }
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return { status: 400, code: 'INVALID_REQUEST', message: 'The request body is not valid JSON.' };
  }
  if (status >= 400 && status < 500) {
    return { status, code: 'INVALID_REQUEST', message: 'The request could not be read.' };
  }
  return {
    status: 500,
    code: 'INTERNAL_ERROR',
    message: 'Something went wrong on our side. Please try again.',
  };
}

export const authRoutes: FastifyPluginAsync<AuthOptions> = async (app, opts) => {
  const { db, settings, now } = opts;
  migrateAuth(db);
  const policy: VerificationPolicy = {
    smsEnabled: settings.smsEnabled,
    verifyGraceSeconds: settings.verifyGraceSeconds,
  };
  contexts.set(db, { now, policy, sessionMaxAgeMs: settings.sessionMaxAgeSeconds * 1000 });
  const scryptN = opts.scryptN ?? SCRYPT_N;
  prepareDummyHash(scryptN).catch((err: Error) => app.log.error({ error: err.message }, 'scrypt'));
  const notifier = opts.notifier ?? createNotifier(settings, now);
  const limits: AuthLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const counters = new Counters(db, now);
  // A refusal for want of room counts against the address like a failed sign-in.
  const hashing = new HashGate(limits, {
    busy: serviceBusy,
    onRefused: (address) => counters.record([['sign-in-address', address]]),
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof AuthError) {
      return reply.code(err.status).send({ code: err.code, message: err.message });
    }
    const e = frameworkError(err);
    // Only the error itself is logged: bodies (codes, passwords) and headers never are.
    if (e.status >= 500) req.log.error({ err }, 'sign-in service failure');
    return reply.code(e.status).send({ code: e.code, message: e.message });
  });

  // A POST without a body (account deletion) may still be labelled JSON; read it as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    body === '' ? done(null, undefined) : jsonParser(req, String(body), done),
  );

  // The client names its origin on every sign-in call; calls from other web origins are refused.
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'POST' || !req.url.startsWith('/api/auth/')) return;
    const origin = req.headers.origin;
    if (!originAllowed(origin, req.headers.host, settings.trustedOrigins)) {
      throw new AuthError(403, 'INVALID_ORIGIN', 'Invalid origin');
    }
  });

  const requireMember = (req: FastifyRequest): MemberRow => {
    const row = memberRow(db, req, now());
    if (!row) throw unauthorized();
    return row;
  };

  /** A member who may change their records: blocked members keep reading, verifying, leaving. */
  const requireActiveMember = (req: FastifyRequest): MemberRow => {
    const row = requireMember(req);
    if (isBlocked(row, policy, now())) throw verificationRequired();
    return row;
  };

  /** A member when the request carries a token (which must then be valid), else null. */
  const optionalMember = (req: FastifyRequest): MemberRow | null =>
    bearerToken(req.headers.authorization) ? requireMember(req) : null;

  const platformOf = (req: FastifyRequest): string | null => {
    const p = req.headers['x-client-platform'];
    return typeof p === 'string' && PLATFORM_RE.test(p) ? p.toLowerCase() : null;
  };

  /** Answers with a new session: the token in the "set-auth-token" header and in the body. */
  const sessionAnswer = (reply: FastifyReply, row: MemberRow, token: string) => {
    reply
      .header('set-auth-token', token)
      .header('access-control-expose-headers', 'set-auth-token')
      .header('cache-control', 'no-store');
    return { token, user: publicUser(row) };
  };

  const requireSms = () => {
    if (!settings.smsEnabled) throw smsUnavailable();
  };

  /**
   * Counts a send against the contact and the client address, then issues and delivers the code.
   * With `deliver` false (a reset for an unknown account) only the counting happens, so the
   * answer is the same either way. A reset is delivered without waiting, for the same reason.
   */
  const sendCode = async (
    req: FastifyRequest,
    target: CodeTarget,
    { deliver = true, wait = true }: { deliver?: boolean; wait?: boolean } = {},
  ) => {
    const address = addressKey(req.ip);
    const contact = contactKey(target.contact);
    const counted = counters.reserve([
      ['send-contact-address', `${contact}\n${address}`, limits.sendsPerContactAddress],
      ['send-contact', contact, limits.sendsPerContact],
      ['send-address', address, limits.sendsPerAddress],
    ]);
    if (!counted) throw tooManyRequests();
    if (!deliver) return;
    const code = issueCode(db, target, now());
    const message = codeMessage(target.purpose, target.contact, code);
    const sending = notifier.send(message).then(
      () => req.log.info({ channel: message.channel, purpose: target.purpose }, 'code sent'),
      (err: Error) => {
        req.log.error({ channel: message.channel, error: err.message }, 'code delivery failed');
        throw new AuthError(502, 'DELIVERY_FAILED', "We couldn't send the code. Please try again.");
      },
    );
    if (wait) await sending;
    else sending.catch(() => {});
  };

  /** Runs a password hash within the hashing bounds; refused when no slot frees in time. */
  const hashWork = <T>(req: FastifyRequest, work: () => Promise<T>): Promise<T> =>
    hashing.run(addressKey(req.ip), work);

  /**
   * A password sign-in. `account` names what is being guessed at: the member the identifier
   * resolves to, however it was spelled, or the identifier in its canonical form. The attempt
   * is counted before the slow check and given back only when the password is right.
   */
  const passwordSignIn = async (
    req: FastifyRequest,
    reply: FastifyReply,
    identifier: string,
    row: MemberRow | undefined,
    password: string,
    failure: AuthError,
    beforeSession?: (row: MemberRow) => Promise<void>,
  ) => {
    const account = row ? `member:${row.id}` : `unknown:${identifier}`;
    const address = addressKey(req.ip);
    const checks: Check[] = [
      ['sign-in-account-address', `${account}\n${address}`, limits.signInFailuresPerAccountAddress],
      ['sign-in-account', account, limits.signInFailuresPerAccount],
      ['sign-in-address', address, limits.signInFailuresPerAddress],
    ];
    // Refused for lack of room before anything is written; nothing awaits until the check is
    // queued, so the room is still there below.
    if (!hashing.admits(address)) throw serviceBusy();
    const reservation = counters.reserve(checks);
    if (!reservation) throw tooManyRequests();
    let ok: boolean;
    try {
      ok = await hashWork(req, () =>
        row?.password_hash
          ? verifyPassword(password, row.password_hash)
          : burnPasswordCheck(password, scryptN),
      );
    } catch (err) {
      // Not finished: the attempt does not count.
      counters.release(reservation);
      throw err;
    }
    if (!ok || !row) throw failure;
    counters.release(reservation);
    await beforeSession?.(row);
    return sessionAnswer(reply, row, createSession(db, row.id, now(), platformOf(req)));
  };

  /**
   * Checks a typed code within the guessing limits: wrong codes count per contact and address
   * across every code sent to that contact, and per address across contacts.
   */
  const checkCodeLimited = (req: FastifyRequest, target: CodeTarget, typed: string): number => {
    const address = addressKey(req.ip);
    const contact = contactKey(target.contact);
    const checks: Check[] = [
      ['code-contact-address', `${contact}\n${address}`, limits.codeFailuresPerContactAddress],
      ['code-contact', contact, limits.codeFailuresPerContact],
      ['code-address', address, limits.codeFailuresPerAddress],
    ];
    if (!counters.allows(checks)) throw tooManyRequests();
    try {
      return checkCode(db, target, typed, now());
    } catch (err) {
      if (err instanceof AuthError && err.code === 'INVALID_OTP') {
        counters.record(checks.map(([kind, value]) => [kind, value]));
      }
      throw err;
    }
  };

  const signInPassword = (body: v.Body) => v.text(body, 'password', 'Enter your password.');

  // ---- password sign-in

  app.post('/api/auth/sign-in/email', async (req, reply) => {
    const body = v.objectBody(req.body);
    const email = v.text(body, 'email', 'Enter your email or username.', 320).trim().toLowerCase();
    const password = signInPassword(body);
    const failure = new AuthError(401, 'INVALID_EMAIL_OR_PASSWORD', 'Incorrect email or password.');
    // An address that was never confirmed gets a code first; the code then signs the member in.
    const requireVerified = async (row: MemberRow) => {
      if (row.email_verified) return;
      await sendCode(req, { purpose: 'sign-in', contact: email, memberId: null });
      throw new AuthError(403, 'EMAIL_NOT_VERIFIED', 'Please verify your email first.');
    };
    return passwordSignIn(
      req,
      reply,
      `email:${email}`,
      findByEmail(db, email),
      password,
      failure,
      requireVerified,
    );
  });

  app.post('/api/auth/sign-in/username', async (req, reply) => {
    const body = v.objectBody(req.body);
    const username = v.text(body, 'username', 'Enter your email or username.', 320).trim();
    const password = signInPassword(body);
    // Members who joined by SMS have no user name; their number stands in for it.
    const number = phoneOfIdentifier(username) ?? '';
    const row =
      findByUsername(db, username) ?? (number ? findByPhoneNumber(db, number) : undefined);
    const failure = new AuthError(
      401,
      'INVALID_USERNAME_OR_PASSWORD',
      'Incorrect username or password.',
    );
    // Every spelling of one number is one identifier.
    const canonical = number ? `phone:${number}` : `username:${username.toLowerCase()}`;
    return passwordSignIn(req, reply, canonical, row, password, failure);
  });

  // ---- sign-out: ends the session of the presented token (an unknown one is already ended)

  app.post('/api/auth/sign-out', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw unauthorized();
    endSession(db, token);
    return { success: true };
  });

  // ---- e-mail code sign-in and sign-up

  app.post('/api/auth/email-otp/send-verification-otp', async (req) => {
    const body = v.objectBody(req.body);
    const email = v.email(body);
    if (body.type !== undefined && body.type !== 'sign-in') {
      throw badRequest('type must be "sign-in".');
    }
    await sendCode(req, { purpose: 'sign-in', contact: email, memberId: null });
    return { success: true };
  });

  app.post('/api/auth/sign-in/email-otp', async (req, reply) => {
    const body = v.objectBody(req.body);
    const email = v.email(body);
    const typed = v.otp(body, 'otp');
    const codeId = checkCodeLimited(
      req,
      { purpose: 'sign-in', contact: email, memberId: null },
      typed,
    );
    const { row, token } = db.transaction(() => {
      if (!consumeCode(db, codeId)) throw invalidOtp();
      const t = now();
      let member = findByEmail(db, email);
      if (member) {
        db.prepare('UPDATE members SET email_verified = 1, updated_at = ? WHERE id = ?').run(
          t,
          member.id,
        );
        member = findById(db, member.id)!;
      } else {
        member = insertMember(db, { email, emailVerified: true }, t);
      }
      return { row: member, token: createSession(db, member.id, t, platformOf(req)) };
    })();
    return sessionAnswer(reply, row, token);
  });

  app.post('/api/auth/update-user', async (req) => {
    const member = requireActiveMember(req);
    const body = v.objectBody(req.body);
    const name = v.optionalText(body, 'name', 200);
    if (name !== undefined) {
      db.prepare('UPDATE members SET name = ?, updated_at = ? WHERE id = ?').run(
        v.displayName(name),
        now(),
        member.id,
      );
    }
    return { status: true, user: publicUser(findById(db, member.id)!) };
  });

  // ---- mobile number: sign-in/sign-up without a session, verification with one

  app.post('/api/auth/phone-number/send-otp', async (req) => {
    requireSms();
    const member = optionalMember(req);
    const body = v.objectBody(req.body);
    const phone = v.phoneNumber(body);
    if (member) {
      if (member.phone_number_verified) throw phoneLocked();
      await sendCode(req, { purpose: 'phone-verify', contact: phone, memberId: member.id });
    } else {
      await sendCode(req, { purpose: 'phone-sign-in', contact: phone, memberId: null });
    }
    return { status: true };
  });

  app.post('/api/auth/phone-number/verify', async (req, reply) => {
    requireSms();
    const member = optionalMember(req);
    const body = v.objectBody(req.body);
    const phone = v.phoneNumber(body);
    const typed = v.otp(body, 'code');
    v.optionalFlag(body, 'updatePhoneNumber');
    if (member) {
      if (member.phone_number_verified) throw phoneLocked();
      const target: CodeTarget = { purpose: 'phone-verify', contact: phone, memberId: member.id };
      const codeId = checkCodeLimited(req, target, typed);
      const row = db.transaction(() => {
        if (!consumeCode(db, codeId)) throw invalidOtp();
        const other = findByPhoneNumber(db, phone);
        if (other && other.id !== member.id) {
          throw new AuthError(
            409,
            'PHONE_NUMBER_EXIST',
            'This mobile number is already linked to another account.',
          );
        }
        db.prepare(
          `UPDATE members SET phone_number = ?, phone_number_verified = 1, updated_at = ?
           WHERE id = ?`,
        ).run(phone, now(), member.id);
        return findById(db, member.id)!;
      })();
      return { status: true, user: publicUser(row) };
    }
    const target: CodeTarget = { purpose: 'phone-sign-in', contact: phone, memberId: null };
    const codeId = checkCodeLimited(req, target, typed);
    const { row, token } = db.transaction(() => {
      if (!consumeCode(db, codeId)) throw invalidOtp();
      const t = now();
      const found = findByPhoneNumber(db, phone);
      const m = found ?? insertMember(db, { phoneNumber: phone, phoneNumberVerified: true }, t);
      return { row: m, token: createSession(db, m.id, t, platformOf(req)) };
    })();
    return sessionAnswer(reply, row, token);
  });

  // ---- e-mail verification of a signed-in member (which also sets the account's address)

  app.post('/api/auth/email-otp/request-email-change', async (req) => {
    const member = requireMember(req);
    const body = v.objectBody(req.body);
    const newEmail = v.email(body, 'newEmail');
    if (member.email_verified) throw emailLocked();
    // Whether another account holds the address is told only after the code proves ownership.
    await sendCode(req, { purpose: 'change-email', contact: newEmail, memberId: member.id });
    return { status: true };
  });

  app.post('/api/auth/email-otp/change-email', async (req) => {
    const member = requireMember(req);
    const body = v.objectBody(req.body);
    const newEmail = v.email(body, 'newEmail');
    const typed = v.otp(body, 'otp');
    if (member.email_verified) throw emailLocked();
    const target: CodeTarget = { purpose: 'change-email', contact: newEmail, memberId: member.id };
    const codeId = checkCodeLimited(req, target, typed);
    const row = db.transaction(() => {
      if (!consumeCode(db, codeId)) throw invalidOtp();
      const other = findByEmail(db, newEmail);
      if (other && other.id !== member.id) {
        throw new AuthError(
          409,
          'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL',
          'An account with this email already exists. Use another email.',
        );
      }
      db.prepare(
        'UPDATE members SET email = ?, email_verified = 1, updated_at = ? WHERE id = ?',
      ).run(newEmail, now(), member.id);
      return findById(db, member.id)!;
    })();
    return { status: true, user: publicUser(row) };
  });

  // ---- password reset (same answer whether or not the account exists)

  const requestReset = async (req: FastifyRequest, contact: string, row: MemberRow | undefined) => {
    const purpose = contact.startsWith('+') ? 'phone-reset' : 'reset-password';
    await sendCode(
      req,
      { purpose, contact, memberId: row?.id ?? null },
      { deliver: row !== undefined, wait: false },
    );
    return { status: true };
  };

  const resetPassword = async (
    req: FastifyRequest,
    contact: string,
    row: MemberRow | undefined,
    typed: string,
    password: string,
  ) => {
    const purpose = contact.startsWith('+') ? 'phone-reset' : 'reset-password';
    // An unknown account has no code; the guess still counts like any wrong one.
    const codeId = checkCodeLimited(req, { purpose, contact, memberId: row?.id ?? -1 }, typed);
    if (!row) throw invalidOtp();
    const hash = await hashWork(req, () => hashPassword(password, scryptN));
    db.transaction(() => {
      if (!consumeCode(db, codeId)) throw invalidOtp();
      const verified = purpose === 'phone-reset' ? 'phone_number_verified' : 'email_verified';
      db.prepare(
        `UPDATE members SET password_hash = ?, ${verified} = 1, updated_at = ? WHERE id = ?`,
      ).run(hash, now(), row.id);
      // Whoever knew the old password may hold a session; a reset ends them all, except the
      // one the member sets a password from (the profile's password section).
      endSessions(db, row.id, bearerToken(req.headers.authorization));
    })();
    return { status: true };
  };

  app.post('/api/auth/email-otp/request-password-reset', async (req) => {
    const email = v.email(v.objectBody(req.body));
    return requestReset(req, email, findByEmail(db, email));
  });

  app.post('/api/auth/phone-number/request-password-reset', async (req) => {
    requireSms();
    const phone = v.phoneNumber(v.objectBody(req.body));
    return requestReset(req, phone, findByPhoneNumber(db, phone));
  });

  app.post('/api/auth/email-otp/reset-password', async (req) => {
    const body = v.objectBody(req.body);
    const email = v.email(body);
    const typed = v.otp(body, 'otp');
    const password = v.newPassword(body, 'password');
    return resetPassword(req, email, findByEmail(db, email), typed, password);
  });

  app.post('/api/auth/phone-number/reset-password', async (req) => {
    requireSms();
    const body = v.objectBody(req.body);
    const phone = v.phoneNumber(body);
    const typed = v.otp(body, 'otp');
    const password = v.newPassword(body, 'newPassword');
    return resetPassword(req, phone, findByPhoneNumber(db, phone), typed, password);
  });

  // ---- the member's own records

  app.get('/api/v1/me/verification', async (req) =>
    verificationStatus(requireMember(req), policy, now()),
  );

  app.get('/api/v1/me', async (req) => ({ user: publicUser(requireMember(req)) }));

  app.patch('/api/v1/me', async (req) => {
    const member = requireActiveMember(req);
    const body = v.objectBody(req.body);
    const name = v.optionalText(body, 'name', 200);
    const phone = v.optionalNullableText(body, 'phone', 40);
    if (phone) v.refuseControls(phone, 'Phone number');
    if (phone && !FORM_PHONE_RE.test(phone)) {
      throw badRequest('Enter a valid phone number.', 'INVALID_PHONE_NUMBER');
    }
    const nextName = name === undefined ? member.name : v.displayName(name);
    const nextPhone = phone === undefined ? member.phone : phone?.trim() || null;
    db.prepare('UPDATE members SET name = ?, phone = ?, updated_at = ? WHERE id = ?').run(
      nextName,
      nextPhone,
      now(),
      member.id,
    );
    return { user: publicUser(findById(db, member.id)!) };
  });

  app.post('/api/v1/account/delete', async (req) => {
    deleteMember(db, requireMember(req));
    return { success: true };
  });

  app.get('/api/v1/social', async (): Promise<SocialLinksAnswer> => ({
    platforms: SOCIAL_PLATFORMS,
  }));
};

function emailLocked() {
  return new AuthError(409, 'EMAIL_ALREADY_VERIFIED', 'Your email is already verified.');
}

function phoneLocked() {
  return new AuthError(
    409,
    'PHONE_NUMBER_ALREADY_VERIFIED',
    'Your mobile number is already verified.',
  );
}
