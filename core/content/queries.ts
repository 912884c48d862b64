// Query keys, reads and writes of the content screens: news, articles, brokers, the
// assistant's conversation and stock search, and the contact form. None of them sends a token.
import {
  keepPreviousData,
  queryOptions,
  useIsMutating,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { ApiError, errorMessage } from '../api';
import { contentApi } from './api';
import { stockApi } from '../stocks/api';
import { publicKey } from '../queries';
import { useWrite } from '../query-hooks';
import type { WriteOutcomes } from '../query-hooks';
import { reloadUnlessAskedAhead } from '../prefetch';
import { FRESHNESS } from '../query-client';
import { asArray, asRecord } from '../read';
import type { Article, Broker, ContactFields, NewsItem } from '../types';
import { trimContact } from './contact';
import { GENIE_UNAVAILABLE, genieReply, stockMatches } from './genie';
import type { GenieMessage } from './genie';

export const contentKeys = {
  news: publicKey('news'),
  newsPost: (slug: string) => publicKey('news', 'post', slug),
  articles: publicKey('articles'),
  article: (slug: string) => publicKey('articles', 'one', slug),
  brokers: publicKey('brokers'),
  stockMatches: (term: string) => publicKey('genie', 'stock-matches', term),
  /** The assistant's conversation, kept in memory (never sent, never stored on the device). */
  conversation: publicKey('genie', 'conversation'),
  /** The question being answered (a write). */
  question: publicKey('genie', 'question'),
};

/** Only records with a text slug can be listed and opened. */
function withSlug<T extends { slug: string }>(list: unknown): T[] {
  return asArray(list).filter(
    (item): item is T => typeof asRecord(item)?.slug === 'string' && (item as T).slug !== '',
  );
}

/** The feed in the service's order. */
export function newsQuery() {
  return queryOptions({
    queryKey: contentKeys.news,
    queryFn: async () => withSlug<NewsItem>((await contentApi.news()).news),
    staleTime: FRESHNESS.short,
  });
}

/**
 * One story, or null when there is none: no slug, an answer without one, or a failed request
 * (the page then says it was not found and never shows the service's message).
 */
export function newsPostQuery(slug: string) {
  return queryOptions({
    queryKey: contentKeys.newsPost(slug),
    queryFn: async () => {
      if (!slug) return null;
      try {
        return (asRecord((await contentApi.newsPost(slug)).news) as NewsItem | undefined) ?? null;
      } catch (error) {
        // Only the service's own "no such story" is a missing story; any other failure is told.
        if (error instanceof ApiError && error.status === 404) return null;
        throw error;
      }
    },
    staleTime: FRESHNESS.short,
    refetchOnMount: reloadUnlessAskedAhead,
  });
}

/** An empty list in place of a failure: these lists say nothing of a failed load. */
async function orNone<T>(load: () => Promise<T[]>): Promise<T[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

/** The articles in the service's order; a failed load shows as none. */
export function articlesQuery() {
  return queryOptions({
    queryKey: contentKeys.articles,
    queryFn: () => orNone(async () => withSlug<Article>((await contentApi.articles()).articles)),
    staleTime: FRESHNESS.long,
  });
}

/** One article: the whole answer, or null when it is not a record. */
export function articleQuery(slug: string) {
  return queryOptions({
    queryKey: contentKeys.article(slug),
    queryFn: async () => (asRecord(await contentApi.article(slug)) as Article | undefined) ?? null,
    staleTime: FRESHNESS.long,
  });
}

/** The brokers in the service's order; a failed load shows as none. */
export function brokersQuery() {
  return queryOptions({
    queryKey: contentKeys.brokers,
    queryFn: () =>
      orNone(async () =>
        asArray<Broker>((await contentApi.brokers()).brokers).filter((b) => !!asRecord(b)),
      ),
    staleTime: FRESHNESS.long,
  });
}

// A failed search shows no matches and no message, and is asked again the next time.
const FAILED_SEARCH: { stocks: never[] } = { stocks: [] };
const NO_TERM: { stocks: never[] } = { stocks: [] };

/**
 * The stock search behind the assistant's input, as the matches to show. The term is in the
 * key, so an answer for an older term never stands for the current one; while a new term's
 * answer is on the way the previous term's matches stay (no flicker), except after the band
 * was cleared (no term: an empty answer of its own, so nothing old comes back).
 */
export function stockMatchesQuery(term: string) {
  return queryOptions({
    queryKey: contentKeys.stockMatches(term),
    queryFn: () => stockApi.searchStocks(term).catch(() => FAILED_SEARCH),
    enabled: term !== '',
    initialData: () => (term === '' ? NO_TERM : undefined),
    placeholderData: keepPreviousData,
    staleTime: (query) => (query.state.data === FAILED_SEARCH ? FRESHNESS.none : FRESHNESS.short),
    select: stockMatches,
  });
}

const NO_MESSAGES: GenieMessage[] = [];

// Kept in the query cache, which outlives the tree: a root rebuilt on the way back from a
// stock's page (the web's back button) finds the conversation as it was left.
function conversationQuery() {
  return queryOptions({
    queryKey: contentKeys.conversation,
    queryFn: () => NO_MESSAGES,
    initialData: NO_MESSAGES,
    // Never fetched: only the chat writes it.
    enabled: false,
    staleTime: FRESHNESS.manual,
  });
}

export interface GenieChat {
  /** Oldest first. */
  messages: GenieMessage[];
  /** A question is waiting for its answer. */
  busy: boolean;
  /** Asks the trimmed question unless it is empty or one is waiting; settles with the reply. */
  ask: (question: string) => Promise<void>;
  /** The screen has closed: the conversation ends. */
  end: () => void;
}

/** The conversation with the assistant: each question and its reply (or the failure's text). */
export function useGenieChat(): GenieChat {
  const queryClient = useQueryClient();
  const messages = useQuery(conversationQuery()).data;
  const append = useCallback(
    (message: GenieMessage) =>
      queryClient.setQueryData<GenieMessage[]>(contentKeys.conversation, (list) => [
        ...(list ?? NO_MESSAGES),
        message,
      ]),
    [queryClient],
  );
  const asking = useWrite({
    mutationKey: contentKeys.question,
    mutationFn: (question: string) => contentApi.genie(question),
    onMutate: (question) => {
      append({ role: 'user', text: question });
    },
    onSuccess: (answer) => {
      append({ role: 'genie', text: genieReply(answer) });
    },
    onError: (error) => {
      append({ role: 'genie', text: errorMessage(error, GENIE_UNAVAILABLE) });
    },
  });
  // Also a question asked before the tree was rebuilt, still on its way.
  const waiting = useIsMutating({ mutationKey: contentKeys.question }) > 0;
  const busy = asking.busy || waiting;
  const { run } = asking;
  const ask = useCallback(
    async (question: string) => {
      const q = question.trim();
      if (q && !busy) await run(q);
    },
    [busy, run],
  );
  const end = useCallback(
    () => queryClient.removeQueries({ queryKey: contentKeys.conversation }),
    [queryClient],
  );
  return useMemo(() => ({ messages, busy, ask, end }), [messages, busy, ask, end]);
}

/** A message to the support staff: the fields as typed go out trimmed. */
export function useSendContact(outcomes: WriteOutcomes<unknown, ContactFields> = {}) {
  return useWrite({
    ...outcomes,
    mutationFn: (fields: ContactFields) => contentApi.contact({ ...trimContact(fields) }),
  });
}
