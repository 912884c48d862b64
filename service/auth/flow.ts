// What the sign-in routes share: who is asking, sending and checking codes within the limits,
// password checks within the hashing bounds, and the answer that opens a session.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { guard } from '../platform/contract';
import { Refusal } from '../platform/errors';
import type { ServiceSettings } from '../platform/settings';
import { checkCode, issueCode, type CodeTarget } from './codes';
import {
  authError,
  serviceBusy,
  smsUnavailable,
  tooManyRequests,
  unauthorized,
  verificationRequired,
} from './errors';
import { contactKey } from './contacts';
import { HashGate } from './fair-queue';
import { addressKey, Counters, type AuthLimits, type Check } from './limits';
import { isBlocked, publicUser, type MemberRow, type VerificationPolicy } from './members';
import { codeMessage } from './messages';
import type { Notifier } from './notifier';
import { burnPasswordCheck, verifyPassword } from './passwords';
import { bearerToken, createSession } from './sessions';

const PLATFORM_RE = /^[a-z0-9._-]{1,24}$/i;

export interface FlowOptions {
  db: Database.Database;
  settings: ServiceSettings;
  now: () => number;
  policy: VerificationPolicy;
  scryptN: number;
  notifier: Notifier;
  limits: AuthLimits;
  /** The member row of the request's bearer token, or null. */
  memberRow: (req: FastifyRequest) => MemberRow | null;
}

export type SignInFlow = ReturnType<typeof signInFlow>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The sign-in service's member of the bearer token, set by its preValidation hooks. */
    memberRow: MemberRow | null;
  }
}

export function signInFlow(opts: FlowOptions) {
  const { db, settings, now, policy, scryptN, notifier, limits } = opts;
  const counters = new Counters(db, now);
  // A refusal for want of room counts against the address like a failed sign-in.
  const hashing = new HashGate(limits, {
    busy: serviceBusy,
    onRefused: (address) => counters.record([['sign-in-address', address]]),
  });

  const requireMember = (req: FastifyRequest): MemberRow => {
    const row = opts.memberRow(req);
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
        throw authError(502, 'DELIVERY_FAILED', "We couldn't send the code. Please try again.");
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
    failure: Refusal,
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
      if (err instanceof Refusal && err.code === 'INVALID_OTP') {
        counters.record(checks.map(([kind, value]) => [kind, value]));
      }
      throw err;
    }
  };

  // Who is asking is settled before the body is checked: a request without a live session is
  // refused for that, whatever it carries.
  const needsMember = guard('member', async (req: FastifyRequest) => {
    req.memberRow = requireMember(req);
  });
  const needsActiveMember = guard('member', async (req: FastifyRequest) => {
    req.memberRow = requireActiveMember(req);
  });
  const mayHaveMember = guard('optional', async (req: FastifyRequest) => {
    req.memberRow = optionalMember(req);
  });
  const needsSms = async () => requireSms();
  /** The member a `needsMember` or `needsActiveMember` hook has found. */
  const signedIn = (req: FastifyRequest): MemberRow => {
    if (!req.memberRow) throw unauthorized();
    return req.memberRow;
  };

  return {
    db,
    needsMember,
    needsActiveMember,
    mayHaveMember,
    needsSms,
    signedIn,
    now,
    policy,
    scryptN,
    platformOf,
    sessionAnswer,
    sendCode,
    hashWork,
    passwordSignIn,
    checkCodeLimited,
  };
}
