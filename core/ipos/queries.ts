// Query keys, option builders and writes of IPOs, their AI analysis and the market alerts.
// Screens call useQuery(xQuery(…)) and the write hooks; they never build a key.
import { queryOptions } from '@tanstack/react-query';
import type { QueryKey } from '@tanstack/react-query';

import { ipoApi } from './api';
import type { Token } from '../api';
import {
  awaitsSession,
  needsMember,
  previousUnlessMember,
  recordsOf,
  sessionKey,
} from '../queries';
import type { SessionGate } from '../queries';
import { reloadUnlessAskedAhead } from '../prefetch';
import { FRESHNESS, LIVE_DATA } from '../query-client';
import { useWrite } from '../query-hooks';
import type { Write } from '../query-hooks';
import { asRecord } from '../read';
import { readAiAnswer } from './ai';
import { categoryFor, categoryKeyOf } from './ipo';

export interface IpoFilter {
  status: string;
  board: string;
}

// Session-aware: a member's keys carry the token (GMP and subscription are theirs alone).
export const ipoKeys = {
  list: (session: SessionGate, { status, board }: IpoFilter) =>
    sessionKey(session, 'ipos', status, board),
  record: (session: SessionGate, slug: string) => sessionKey(session, 'ipo', slug),
  ai: (session: SessionGate, slug: string) => sessionKey(session, 'ipo', slug, 'ai'),
};

// Session-aware too: a member who may see the grey-market premium gets it in the alerts.
export const alertKeys = {
  feed: (session: SessionGate) => sessionKey(session, 'alerts'),
};

type Fields = Record<string, unknown>;
const iposRows = (answer: Fields) => recordsOf(answer.ipos);
const alertRows = (answer: Fields) => recordsOf(answer.alerts);
const ipoRecord = (answer: Fields) => asRecord(answer.ipo) ?? null;

/**
 * One IPO list (its record entries, in the service's order); reloaded whenever it is chosen,
 * and every minute while it is open (imported GMP and subscription readings arrive so).
 */
export function iposQuery(session: SessionGate, filter: IpoFilter) {
  const queryKey = ipoKeys.list(session, filter);
  return queryOptions({
    queryKey,
    queryFn: () =>
      takeOpeningList(queryKey) ?? ipoApi.ipos(session.token, filter.status, filter.board),
    select: iposRows,
    enabled: awaitsSession(session),
    staleTime: FRESHNESS.none,
    ...LIVE_DATA,
    // The opening list's answer, once it has arrived, is drawn while it is handed over.
    placeholderData: () => openingAnswer(queryKey),
  });
}

type IposAnswer = Awaited<ReturnType<typeof ipoApi.ipos>>;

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
export function requestOpeningList(session: SessionGate, filter: IpoFilter): void {
  const entry: OpeningList = {
    key: keyText(ipoKeys.list(session, filter)),
    answer: ipoApi.ipos(session.token, filter.status, filter.board),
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

/** The IPO list's first request, for the chip the address names (`?status=listed`). */
export function requestFirstIpoList(token: Token, query: URLSearchParams): void {
  requestOpeningList({ token, loading: false }, categoryFor(categoryKeyOf(query.get('status'))));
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
    queryKey: ipoKeys.record(session, slug),
    queryFn: () => ipoApi.ipo(session.token, slug),
    select: ipoRecord,
    enabled: awaitsSession(session),
    ...LIVE_DATA,
    refetchOnMount: reloadUnlessAskedAhead,
    placeholderData: previousUnlessMember,
  });
}

/**
 * Whether AI analysis is offered for an IPO, its models and any analysis already filed;
 * members only. Writing one is `useGenerateInsight`.
 */
export function aiInsightQuery(session: SessionGate, slug: string) {
  return queryOptions({
    queryKey: ipoKeys.ai(session, slug),
    queryFn: () => ipoApi.aiInsight(session.token, slug),
    select: readAiAnswer,
    enabled: needsMember(session),
  });
}

export interface InsightRequest {
  token: Token;
  slug: string;
  model: string;
}

type InsightAnswer = Awaited<ReturnType<typeof ipoApi.aiInsight>>;

/**
 * Asks the service to write an IPO's analysis with a model. The page files the answer
 * itself (`onWritten`), so nothing is reloaded.
 */
export function useGenerateInsight(
  onWritten: (answer: InsightAnswer, request: InsightRequest) => void,
): Write<InsightAnswer, InsightRequest> {
  return useWrite({
    mutationFn: (r: InsightRequest) => ipoApi.aiInsight(r.token, r.slug, r.model),
    onSuccess: onWritten,
  });
}

/** The market alert feed (its record entries), with the token when signed in. */
export function alertsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: alertKeys.feed(session),
    queryFn: () => ipoApi.alerts(session.token),
    select: alertRows,
    enabled: awaitsSession(session),
  });
}
