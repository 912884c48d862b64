// Query keys, option builders and writes of IPOs, their AI analysis and the market alerts.
// Screens call useQuery(xQuery(…)) and the write hooks; they never build a key.
import { queryOptions } from '@tanstack/react-query';
import type { QueryKey } from '@tanstack/react-query';

import { api } from '../api';
import type { Token } from '../api';
import {
  awaitsSession,
  needsMember,
  previousUnlessMember,
  publicKey,
  recordsOf,
  sessionKey,
} from '../queries';
import type { SessionGate } from '../queries';
import { reloadUnlessAskedAhead } from '../prefetch';
import { FRESHNESS } from '../query-client';
import { useWrite } from '../query-hooks';
import type { Write } from '../query-hooks';
import { asRecord } from '../read';
import { readAiAnswer } from './ai';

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

export const alertKeys = {
  feed: () => publicKey('alerts'),
};

type Fields = Record<string, unknown>;
const iposRows = (answer: Fields) => recordsOf(answer.ipos);
const alertRows = (answer: Fields) => recordsOf(answer.alerts);
const ipoRecord = (answer: Fields) => asRecord(answer.ipo) ?? null;

/** One IPO list (its record entries, in the service's order); reloaded whenever it is chosen. */
export function iposQuery(session: SessionGate, filter: IpoFilter) {
  const queryKey = ipoKeys.list(session, filter);
  return queryOptions({
    queryKey,
    queryFn: () =>
      takeOpeningList(queryKey) ?? api.ipos(session.token, filter.status, filter.board),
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
export function requestOpeningList(session: SessionGate, filter: IpoFilter): void {
  const entry: OpeningList = {
    key: keyText(ipoKeys.list(session, filter)),
    answer: api.ipos(session.token, filter.status, filter.board),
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
    queryKey: ipoKeys.record(session, slug),
    queryFn: () => api.ipo(session.token, slug),
    select: ipoRecord,
    enabled: awaitsSession(session),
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
    queryFn: () => api.aiInsight(session.token, slug),
    select: readAiAnswer,
    enabled: needsMember(session),
  });
}

export interface InsightRequest {
  token: Token;
  slug: string;
  model: string;
}

type InsightAnswer = Awaited<ReturnType<typeof api.aiInsight>>;

/**
 * Asks the service to write an IPO's analysis with a model. The page files the answer
 * itself (`onWritten`), so nothing is reloaded.
 */
export function useGenerateInsight(
  onWritten: (answer: InsightAnswer, request: InsightRequest) => void,
): Write<InsightAnswer, InsightRequest> {
  return useWrite({
    mutationFn: (r: InsightRequest) => api.aiInsight(r.token, r.slug, r.model),
    onSuccess: onWritten,
  });
}

/** The public market alert feed (its record entries). */
export function alertsQuery() {
  return queryOptions({
    queryKey: alertKeys.feed(),
    queryFn: () => api.alerts(),
    select: alertRows,
  });
}
