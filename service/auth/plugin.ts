// Who asks: the member of the request's bearer token, read once per request in a hook (no read
// without a token), and noted when a route asks (an answer that never looked stays shareable
// between visitors and members).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { guard } from '../platform/contract';
import { refuse } from '../platform/errors';
import type { ServiceSettings } from '../platform/settings';
import type { Db } from '../platform/tables';
import { findById, isBlocked, type MemberRow, type VerificationPolicy } from './members';
import { bearerToken, sessionMemberId } from './sessions';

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

/** Who is asking: the signed-in member of the request's bearer token, or null. */
export type MemberResolver = (req: FastifyRequest) => Member | null | Promise<Member | null>;

const RESOLVED = Symbol('resolved member');
const ASKED = Symbol('member asked for');

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The member for member-only data (GMP, AI analysis, the member workspace, premium routes):
     * null for a visitor AND for a member whose verification grace period is over (`blocked`),
     * who gets what a visitor gets. Verification, profile reading, sign-out and account deletion
     * stay open to blocked members in the sign-in service itself.
     */
    readonly member: Member | null;
    /** The token's member, blocked or not. */
    readonly signedIn: Member | null;
    [RESOLVED]: Member | null;
    [ASKED]: boolean;
  }
}

export const DEFAULT_POLICY: VerificationPolicy = { smsEnabled: true, verifyGraceSeconds: 86400 };

export function policyOf(settings: ServiceSettings): VerificationPolicy {
  return { smsEnabled: settings.smsEnabled, verifyGraceSeconds: settings.verifyGraceSeconds };
}

export function toMember(row: MemberRow, policy: VerificationPolicy, now: number): Member {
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

/** The member row of the request's bearer token, or null. */
export async function memberRowOf(
  db: Db,
  req: FastifyRequest,
  now: number,
  sessionMaxAgeMs: number,
): Promise<MemberRow | null> {
  const token = bearerToken(req.headers.authorization);
  if (!token) return null;
  const id = await sessionMemberId(db, token, now, sessionMaxAgeMs);
  return id === null ? null : ((await findById(db, id)) ?? null);
}

/** The member of the request's bearer token, as the sign-in service issued it. */
function tokenMember({
  db,
  settings,
  now,
}: Pick<FastifyInstance, 'db' | 'settings' | 'now'>): MemberResolver {
  const policy = policyOf(settings);
  const maxAgeMs = settings.sessionMaxAgeSeconds * 1000;
  return async (req) => {
    const at = now();
    const row = await memberRowOf(db, req, at, maxAgeMs);
    return row ? toMember(row, policy, at) : null;
  };
}

export interface MemberPluginOptions {
  /** Tests only: decides who is signed in without going through the sign-in service. */
  resolve?: MemberResolver;
}

/** Decorates every request with `member` and `signedIn`, resolved once as it arrives. */
export const memberPlugin = fp<MemberPluginOptions>(
  async (app, opts) => {
    const resolve = opts.resolve ?? tokenMember(app);
    app.decorateRequest(RESOLVED, null);
    app.decorateRequest(ASKED, false);
    app.addHook('onRequest', async (req) => {
      req[RESOLVED] = await resolve(req);
    });
    app.decorateRequest('signedIn', {
      getter(this: FastifyRequest) {
        this[ASKED] = true;
        return this[RESOLVED];
      },
    });
    app.decorateRequest('member', {
      getter(this: FastifyRequest) {
        const member = this.signedIn;
        return member && !member.blocked ? member : null;
      },
    });
  },
  { name: 'norvane-member', dependencies: ['norvane-context'], fastify: '5.x' },
);

/** Whether the answer to this request was judged by who asks (its member was read). */
export function askedForMember(req: FastifyRequest): boolean {
  return req[ASKED];
}

export const SIGN_IN_REQUIRED = 'Sign in to continue';
export const VERIFY_REQUIRED = 'Verify your email and mobile number to continue';

/**
 * preValidation of a member-only route: a visitor is refused with 401 and a blocked member with
 * 403; inside the handler `req.member!` is then the member.
 *   app.get('/api/v1/me/bids', { preValidation: requireMember }, async (req) => …)
 */
export const requireMember = guard('member', async (req: FastifyRequest) => {
  if (req.member) return;
  throw req.signedIn ? refuse(403, VERIFY_REQUIRED) : refuse(401, SIGN_IN_REQUIRED);
});

/**
 * preValidation of a route open to all whose answer depends on who asks: it admits everyone
 * (the member is read when the handler asks), and the OpenAPI document marks its token optional.
 */
export const readsMember = guard('optional', async () => {});
