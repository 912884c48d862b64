// Query keys and option builders: the one place a service read gets its cache key.
//
// Screens read `useQuery(ipoQuery(session, slug))` and never build a key themselves.
// Each resource's query module (core/<subsystem>/queries.ts) names its keys in one
// `<resource>Keys` object built on these roots, its option builders and its write hooks.
// Keys have four roots:
//   ['public', …]          reads that never send the session (offers, configuration)
//   ['guest', …]           session-aware reads made while signed out
//   ['member', token, …]   session-aware reads made with a token; removed on sign-out
//   ['device', …]          what this device itself stores (the disclaimer's acceptance)
// Session-aware builders take the session holder's `{ token, loading }` and stay disabled
// until the stored session has been read, so a cold start sends each request once, with the
// right token.

import type { Query, QueryKey } from '@tanstack/react-query';

import type { Token } from './api';
import { GUEST_ROOT, MEMBER_ROOT, PUBLIC_ROOT } from './query-client';
import { asArray, asRecord } from './read';

/** What a session-aware builder needs of the session holder (`useAuth()` fits as it is). */
export interface SessionGate {
  token: Token;
  loading: boolean;
}

export type Row = Record<string, unknown>;

export { GUEST_ROOT, MEMBER_ROOT, PUBLIC_ROOT };
export const DEVICE_ROOT = 'device';

/** The key of a read that sends the token when there is one. */
export function sessionKey(session: SessionGate, ...rest: readonly unknown[]): QueryKey {
  return session.token ? [MEMBER_ROOT, session.token, ...rest] : [GUEST_ROOT, ...rest];
}

/** The key of a read that never sends the session. */
export function publicKey(...rest: readonly unknown[]): QueryKey {
  return [PUBLIC_ROOT, ...rest];
}

/** The key of a value this device stores itself, read through the query layer. */
export function deviceKey(...rest: readonly unknown[]): QueryKey {
  return [DEVICE_ROOT, ...rest];
}

/** True for a key that holds one member's data, other than the given (current) token's. */
export function isOtherMemberKey(key: QueryKey, token: Token): boolean {
  return key[0] === MEMBER_ROOT && key[1] !== token;
}

/**
 * `placeholderData` of a page that stays up while it reloads for a new token: the previous
 * key's answer shows until the new one arrives, unless it was a member's (sign-out hides it).
 */
export function previousUnlessMember<T>(
  previous: T | undefined,
  previousQuery: Query<any, any, any, any> | undefined,
): T | undefined {
  return previousQuery && previousQuery.queryKey[0] !== MEMBER_ROOT ? previous : undefined;
}

/** `enabled` of a session-aware read: once the stored session has been read. */
export const awaitsSession = (session: SessionGate): boolean => !session.loading;
/** `enabled` of a member-only read: once the stored session has been read, with a token. */
export const needsMember = (session: SessionGate): boolean => !session.loading && !!session.token;

/** The entries of a list field that are records; anything else cannot be drawn as a row. */
export function recordsOf(value: unknown): Row[] {
  return asArray(value).filter((item): item is Row => !!asRecord(item));
}
