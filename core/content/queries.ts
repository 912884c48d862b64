// Query keys and option builders of the content screens. None of them sends a token.
import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import { publicKey } from '../queries';
import { FRESHNESS } from '../query-client';
import { asArray, asRecord } from '../read';
import type { Article, Broker, NewsItem } from '../types';

export const contentKeys = {
  news: publicKey('news'),
  newsPost: (slug: string) => publicKey('news', 'post', slug),
  articles: publicKey('articles'),
  article: (slug: string) => publicKey('articles', 'one', slug),
  brokers: publicKey('brokers'),
  stockMatches: (term: string) => publicKey('genie', 'stock-matches', term),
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
    queryFn: async () => withSlug<NewsItem>((await api.news()).news),
    staleTime: FRESHNESS.short,
  });
}

/** One story, or null when the answer holds none. */
export function newsPostQuery(slug: string) {
  return queryOptions({
    queryKey: contentKeys.newsPost(slug),
    queryFn: async () =>
      (asRecord((await api.newsPost(slug)).news) as NewsItem | undefined) ?? null,
    enabled: slug !== '',
    staleTime: FRESHNESS.short,
  });
}

export function articlesQuery() {
  return queryOptions({
    queryKey: contentKeys.articles,
    queryFn: async () => withSlug<Article>((await api.articles()).articles),
    staleTime: FRESHNESS.long,
  });
}

/** One article: the whole answer, or null when it is not a record. */
export function articleQuery(slug: string) {
  return queryOptions({
    queryKey: contentKeys.article(slug),
    queryFn: async () => (asRecord(await api.article(slug)) as Article | undefined) ?? null,
    staleTime: FRESHNESS.long,
  });
}

export function brokersQuery() {
  return queryOptions({
    queryKey: contentKeys.brokers,
    queryFn: async () =>
      asArray<Broker>((await api.brokers()).brokers).filter((b) => !!asRecord(b)),
    staleTime: FRESHNESS.long,
  });
}

/**
 * The stock search behind the assistant's input. The term is in the key, so an answer for
 * an older term never stands for the current one. No term, no request.
 */
export function stockMatchesQuery(term: string) {
  return queryOptions({
    queryKey: contentKeys.stockMatches(term),
    queryFn: () => api.searchStocks(term),
    enabled: term !== '',
    staleTime: FRESHNESS.short,
  });
}
