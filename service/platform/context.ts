import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { Member } from '../auth';
import { refuse } from './errors';
import type { ServiceSettings } from './settings';

/** Who is asking: the signed-in member of the request's bearer token, or null. */
export type MemberResolver = (req: FastifyRequest) => Member | null;

/** What every route module of this service is given. */
export interface RouteContext {
  db: Database.Database;
  settings: ServiceSettings;
  now: () => number;
  memberOf: MemberResolver;
}

export const SLUG_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const SLUG_MAX = 100;

export function isSlug(v: unknown): v is string {
  return typeof v === 'string' && v.length <= SLUG_MAX && SLUG_RE.test(v);
}

/**
 * The member for member-only data (GMP, AI analysis, the member workspace, premium routes):
 * null for a visitor AND for a member whose verification grace period is over (`blocked`),
 * who gets what a visitor gets. Member-only routes read the member only through this (or
 * `requireMember`), never through `memberOf`. Verification, profile reading, sign-out and
 * account deletion stay open to blocked members in the sign-in service itself.
 */
export function memberFor(ctx: Pick<RouteContext, 'memberOf'>, req: FastifyRequest): Member | null {
  const member = anyMember(ctx, req);
  return member && !member.blocked ? member : null;
}

/** The token's member, blocked or not; resolved once per request in the request's own slot. */
function anyMember(ctx: Pick<RouteContext, 'memberOf'>, req: FastifyRequest): Member | null {
  if (req.resolvedMember === undefined) req.resolvedMember = ctx.memberOf(req);
  return req.resolvedMember;
}

/** Whether the answer to this request was judged by who asks (`memberFor` was consulted). */
export function askedForMember(req: FastifyRequest): boolean {
  return req.resolvedMember !== undefined;
}

export const SIGN_IN_REQUIRED = 'Sign in to continue';
export const VERIFY_REQUIRED = 'Verify your email and mobile number to continue';

/**
 * preHandler of a member-only route: a visitor is refused with 401 and a blocked member with 403; inside the handler `memberFor(ctx, req)!` is then the member.
 *   app.get('/api/v1/me/bids', { preHandler: requireMember(ctx) }, async (req) => …)
 */
export function requireMember(ctx: Pick<RouteContext, 'memberOf'>) {
  return async (req: FastifyRequest) => {
    if (memberFor(ctx, req)) return;
    throw anyMember(ctx, req) ? refuse(403, VERIFY_REQUIRED) : refuse(401, SIGN_IN_REQUIRED);
  };
}
