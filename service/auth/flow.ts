// What the sign-in routes share: who is asking, sending and checking codes within the limits,
// password checks within the hashing bounds, and the answer that opens a session.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { guard } from '../platform/contract';
import { Refusal } from '../platform/errors';
import type { ServiceSettings } from '../platform/settings';
import type { Db } from '../platform/tables';
import { checkCode, issueCode, type CodePurpose, type CodeTarget } from './codes';
import {
  authError,
  serviceBusy,
  smsUnavailable,
  tooManyRequests,
  unauthorized,
  verificationRequired,
} from './errors';
import { contactKey } from './contacts';
import { deviceTokens, type Device } from './devices';
import { HashGate } from './fair-queue';
import { addressKey, Counters, type AuthLimits, type Check } from './limits';
import { isBlocked, publicUser, type MemberRow, type VerificationPolicy } from './members';
import { codeMessage } from './messages';
import type { Notifier } from './notifier';
import { burnPasswordCheck, verifyPassword } from './passwords';
import { bearerToken, createSession } from './sessions';

const PLATFORM_RE = /^[a-z0-9._-]{1,24}$/i;

export interface FlowOptions {
  db: Db;
  settings: ServiceSettings;
  now: () => number;
  policy: VerificationPolicy;
  scryptN: number;
  notifier: Notifier;
  limits: AuthLimits;
  /** The key signing device tokens. */
  deviceKey: Buffer;
  /** The member row of the request's bearer token, or null. */
  memberRow: (req: FastifyRequest) => Promise<MemberRow | null>;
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
  const hashing = new HashGate(limits, { busy: serviceBusy });
  const devices = deviceTokens(opts.deviceKey, now);

  /** The request's device when it holds a live device token of this member, else null. */
  const trustedDevice = (req: FastifyRequest, memberId: number | undefined): Device | null => {
    if (memberId === undefined) return null;
    const device = devices.read(req.headers['x-device-token']);
    return device?.memberId === memberId ? device : null;
  };

  /**
   * Who a sign-in or reset code is kept for, and the trusted device asking, if any. A trusted
   * device's code is the member's own (`memberId`), so a stranger's sends never replace it.
   */
  const codeFor = (
    req: FastifyRequest,
    purpose: CodePurpose,
    contact: string,
    row: MemberRow | undefined,
  ): { target: CodeTarget; device: Device | null } => {
    const device = trustedDevice(req, row?.id);
    return { target: { purpose, contact, memberId: device ? device.memberId : null }, device };
  };

  const requireMember = async (req: FastifyRequest): Promise<MemberRow> => {
    const row = await opts.memberRow(req);
    if (!row) throw unauthorized();
    return row;
  };

  /** A member who may change their records: blocked members keep reading, verifying, leaving. */
  const requireActiveMember = async (req: FastifyRequest): Promise<MemberRow> => {
    const row = await requireMember(req);
    if (isBlocked(row, policy, now())) throw verificationRequired();
    return row;
  };

  /** A member when the request carries a token (which must then be valid), else null. */
  const optionalMember = async (req: FastifyRequest): Promise<MemberRow | null> =>
    bearerToken(req.headers.authorization) ? requireMember(req) : null;

  const platformOf = (req: FastifyRequest): string | null => {
    const p = req.headers['x-client-platform'];
    return typeof p === 'string' && PLATFORM_RE.test(p) ? p.toLowerCase() : null;
  };

  /**
   * Answers with a new session: the token in the "set-auth-token" header and in the body, and
   * the device's token, renewed (same device) or new, in "set-device-token".
   */
  const sessionAnswer = (reply: FastifyReply, row: MemberRow, token: string) => {
    const device = trustedDevice(reply.request, row.id);
    reply
      .header('set-auth-token', token)
      .header('set-device-token', devices.issue(row.id, device?.id))
      .header('access-control-expose-headers', 'set-auth-token, set-device-token')
      .header('cache-control', 'no-store');
    return { token, user: publicUser(row) };
  };

  const requireSms = () => {
    if (!settings.smsEnabled) throw smsUnavailable();
  };

  /**
   * Counts a send against the contact and the client address (a trusted device: against the
   * device), then issues and delivers the code. With `deliver` false (a reset for an unknown
   * account) only the counting happens, so the answer is the same either way. A reset is
   * delivered without waiting, for the same reason.
   */
  const sendCode = async (
    req: FastifyRequest,
    target: CodeTarget,
    {
      deliver = true,
      wait = true,
      device = null,
    }: { deliver?: boolean; wait?: boolean; device?: Device | null } = {},
  ) => {
    const address = addressKey(req.ip);
    const contact = contactKey(target.contact);
    const counted = await counters.reserve(
      device
        ? [['send-device', device.id, limits.sendsPerDevice]]
        : [
            ['send-contact-address', `${contact}\n${address}`, limits.sendsPerContactAddress],
            ['send-contact', contact, limits.sendsPerContact],
            ['send-address', address, limits.sendsPerAddress],
          ],
    );
    if (!counted) throw tooManyRequests();
    if (!deliver) return;
    const code = await issueCode(db, target, now());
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

  // A trusted device waits as its account, not its address: however many device tokens one
  // account collects, its checks share one place in the trusted lane.
  const hashingKey = (req: FastifyRequest, device: Device | null) =>
    device ? `member:${device.memberId}` : addressKey(req.ip);

  /**
   * Runs a password hash within the hashing bounds; refused when no slot frees in time. A
   * trusted device waits in the lane kept for trusted devices.
   */
  const hashWork = <T>(
    req: FastifyRequest,
    work: () => Promise<T>,
    device: Device | null = null,
  ): Promise<T> => hashing.run(hashingKey(req, device), work, { reserved: device !== null });

  /**
   * A password sign-in. `account` names what is being guessed at: the member the identifier
   * resolves to, however it was spelled, or the identifier in its canonical form. The attempt
   * is counted before the slow check and given back only when the password is right. A trusted
   * device is counted by itself, not under the account's or the address's limits.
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
    const device = trustedDevice(req, row?.id);
    const checks: Check[] = device
      ? [['sign-in-device', device.id, limits.signInFailuresPerDevice]]
      : [
          [
            'sign-in-account-address',
            `${account}\n${address}`,
            limits.signInFailuresPerAccountAddress,
          ],
          ['sign-in-account', account, limits.signInFailuresPerAccount],
          ['sign-in-address', address, limits.signInFailuresPerAddress],
        ];
    // Refused for lack of room before anything is written; nothing awaits until the check is
    // queued, so the room is still there below.
    if (!hashing.admits(hashingKey(req, device))) throw serviceBusy();
    const reservation = await counters.reserve(checks);
    if (!reservation) throw tooManyRequests();
    let ok: boolean;
    try {
      ok = await hashWork(
        req,
        () =>
          row?.password_hash
            ? verifyPassword(password, row.password_hash)
            : burnPasswordCheck(password, scryptN),
        device,
      );
    } catch (err) {
      // Not finished: the attempt does not count.
      await counters.release(reservation);
      throw err;
    }
    if (!ok || !row) throw failure;
    await counters.release(reservation);
    await beforeSession?.(row);
    return sessionAnswer(reply, row, await createSession(db, row.id, now(), platformOf(req)));
  };

  /**
   * Checks a typed code. Guesses at one contact are bounded by its code, which dies after a few
   * wrong tries, and by the sends that replace it; a contact-wide count of wrong codes would let
   * a stranger lock the member out. One address guessing across contacts is still stopped.
   */
  const checkCodeLimited = async (
    req: FastifyRequest,
    target: CodeTarget,
    typed: string,
    device: Device | null = null,
  ): Promise<number> => {
    const checks: Check[] = device
      ? []
      : [['code-address', addressKey(req.ip), limits.codeFailuresPerAddress]];
    if (!(await counters.allows(checks))) throw tooManyRequests();
    try {
      return await checkCode(db, target, typed, now());
    } catch (err) {
      if (err instanceof Refusal && err.code === 'INVALID_OTP') {
        await counters.record(checks.map(([kind, value]) => [kind, value]));
      }
      throw err;
    }
  };

  // Who is asking is settled before the body is checked: a request without a live session is
  // refused for that, whatever it carries.
  const needsMember = guard('member', async (req: FastifyRequest) => {
    req.memberRow = await requireMember(req);
  });
  const needsActiveMember = guard('member', async (req: FastifyRequest) => {
    req.memberRow = await requireActiveMember(req);
  });
  const mayHaveMember = guard('optional', async (req: FastifyRequest) => {
    req.memberRow = await optionalMember(req);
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
    codeFor,
    sendCode,
    hashWork,
    passwordSignIn,
    checkCodeLimited,
  };
}
