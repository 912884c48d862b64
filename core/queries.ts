// Query keys and option builders: the one place a service read gets its cache key.
//
// Screens read `useQuery(ipoQuery(session, slug))` and never build a key themselves.
// Keys have three roots:
//   ['public', …]          reads that never send the session (offers, alerts, configuration)
//   ['guest', …]           session-aware reads made while signed out
//   ['member', token, …]   session-aware reads made with a token; removed on sign-out
// Session-aware builders take the session holder's `{ token, loading }` and stay disabled
// until the stored session has been read, so a cold start sends each request once, with the
// right token.

import { queryOptions } from '@tanstack/react-query';
import type { Query, QueryKey } from '@tanstack/react-query';

import { readAiAnswer } from './ipos/ai';
import { api } from './api';
import type { Token } from './api';
import { readPlatforms } from './session/auth';
import { FRESHNESS, REFERENCE_DATA } from './query-client';
import { asArray, asRecord } from './read';

/** What a session-aware builder needs of the session holder (`useAuth()` fits as it is). */
export interface SessionGate {
  token: Token;
  loading: boolean;
}

export type Row = Record<string, unknown>;

export const PUBLIC_ROOT = 'public';
export const GUEST_ROOT = 'guest';
export const MEMBER_ROOT = 'member';

/** The key of a read that sends the token when there is one. */
export function sessionKey(session: SessionGate, ...rest: readonly unknown[]): QueryKey {
  return session.token ? [MEMBER_ROOT, session.token, ...rest] : [GUEST_ROOT, ...rest];
}

/** The key of a read that never sends the session. */
export function publicKey(...rest: readonly unknown[]): QueryKey {
  return [PUBLIC_ROOT, ...rest];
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

type Fields = Record<string, unknown>;
const iposRows = (answer: Fields) => recordsOf(answer.ipos);
const offerRows = (answer: Fields) => recordsOf(answer.offers);
const alertRows = (answer: Fields) => recordsOf(answer.alerts);
const ipoRecord = (answer: Fields) => asRecord(answer.ipo) ?? null;
const offerRecord = (answer: Fields) => asRecord(answer.offer) ?? null;

// ---------------------------------------------------------------------------
// IPOs and offers

export interface IpoFilter {
  status: string;
  board: string;
}

/** One IPO list (its record entries, in the service's order); reloaded whenever it is chosen. */
export function iposQuery(session: SessionGate, { status, board }: IpoFilter) {
  const queryKey = sessionKey(session, 'ipos', status, board);
  return queryOptions({
    queryKey,
    queryFn: () => takeOpeningList(queryKey) ?? api.ipos(session.token, status, board),
    select: iposRows,
    enabled: awaitsSession(session),
    staleTime: FRESHNESS.none,
    // The opening list's answer, once it has arrived, is drawn while it is handed over.
    placeholderData: () => openingAnswer(queryKey),
  });
}

type IposAnswer = Awaited<ReturnType<typeof api.ipos>>;

interface OpeningList {
  key: string;
  answer: Promise<IposAnswer>;
  arrived?: IposAnswer;
}

// The IPO list the app opens on, asked for before the first render (see requestOpeningList).
let opening: OpeningList | null = null;

const keyText = (key: QueryKey) => JSON.stringify(key);

/**
 * Sends the request of the IPO list the app opens on before anything is drawn, where the
 * stored session is known at once (the web). The first load of that list, for the same
 * session and filter, takes this request over instead of sending another one, and the list's
 * first render already draws the answer if it has arrived; until then the busy indicator
 * shows as usual. The first load of any other list drops it.
 */
export function requestOpeningList(session: SessionGate, { status, board }: IpoFilter): void {
  const entry: OpeningList = {
    key: keyText(sessionKey(session, 'ipos', status, board)),
    answer: api.ipos(session.token, status, board),
  };
  entry.answer.then(
    (answer) => {
      entry.arrived = answer;
    },
    () => {
      // Its load reports the failure.
    },
  );
  opening = entry;
}

function takeOpeningList(key: QueryKey): Promise<IposAnswer> | undefined {
  const entry = opening;
  if (!entry) return undefined;
  if (entry.key !== keyText(key)) {
    opening = null;
    return undefined;
  }
  // Kept until the load settles, so no render in between loses the drawn answer.
  return entry.answer.finally(() => {
    if (opening === entry) opening = null;
  });
}

function openingAnswer(key: QueryKey): IposAnswer | undefined {
  return opening && opening.key === keyText(key) ? opening.arrived : undefined;
}

/** One IPO's record (null when the service answered without one). */
export function ipoQuery(session: SessionGate, slug: string) {
  return queryOptions({
    queryKey: sessionKey(session, 'ipo', slug),
    queryFn: () => api.ipo(session.token, slug),
    select: ipoRecord,
    enabled: awaitsSession(session),
    placeholderData: previousUnlessMember,
  });
}

/**
 * Whether AI analysis is offered for an IPO, its models and any analysis already filed;
 * members only. Writing an analysis is a mutation (`api.aiInsight` with a model).
 */
export function aiInsightQuery(session: SessionGate, slug: string) {
  return queryOptions({
    queryKey: sessionKey(session, 'ipo', slug, 'ai'),
    queryFn: () => api.aiInsight(session.token, slug),
    select: readAiAnswer,
    enabled: needsMember(session),
  });
}

/** The offers of one type (its record entries); reloaded whenever the type is chosen. */
export function offersQuery(type: string) {
  return queryOptions({
    queryKey: publicKey('offers', type),
    queryFn: () => api.offers(type),
    select: offerRows,
    staleTime: FRESHNESS.none,
  });
}

/** One offer's record (null when the service answered without one). */
export function offerQuery(slug: string) {
  return queryOptions({
    queryKey: publicKey('offer', slug),
    queryFn: () => api.offer(slug),
    select: offerRecord,
  });
}

/** The public market alert feed (its record entries). */
export function alertsQuery() {
  return queryOptions({
    queryKey: publicKey('alerts'),
    queryFn: () => api.alerts(),
    select: alertRows,
  });
}

// ---------------------------------------------------------------------------
// Configuration and content

/** The service's public configuration answer, whole. */
export function configQuery() {
  return queryOptions({
    queryKey: publicKey('config'),
    queryFn: () => api.config(),
    ...REFERENCE_DATA,
  });
}

/** The service's social platforms, ready to draw. */
export function socialQuery() {
  return queryOptions({
    queryKey: publicKey('social'),
    queryFn: () => api.socialLinks(),
    select: readPlatforms,
    ...REFERENCE_DATA,
  });
}

// ---------------------------------------------------------------------------
// The signed-in member

/** The member's full user record; members only. */
export function meQuery(session: SessionGate) {
  return queryOptions({
    queryKey: sessionKey(session, 'me'),
    queryFn: () => api.meFull(session.token),
    enabled: needsMember(session),
  });
}
