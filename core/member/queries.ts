// Query keys and option builders of the member workspace. Every key carries the token, so an
// answer for one member can never reach another; each query waits until the session is read.
import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import type { Token } from '../api';
import { FRESHNESS } from '../query-client';
import { asArray, asRecord } from '../read';
import type { Bid, DematAccount, Ipo, Report, RewardsSummary, User } from '../types';

/** The root of every member key: sign-out can drop them all at once. */
export const MEMBER_KEY = 'member';

export const memberKeys = {
  accounts: (token: Token) => [MEMBER_KEY, token ?? null, 'accounts'] as const,
  bids: (token: Token) => [MEMBER_KEY, token ?? null, 'bids'] as const,
  ipos: (token: Token, status: string) => [MEMBER_KEY, token ?? null, 'ipos', status] as const,
  rewards: (token: Token) => [MEMBER_KEY, token ?? null, 'rewards'] as const,
  reports: (token: Token) => [MEMBER_KEY, token ?? null, 'reports'] as const,
  report: (token: Token, slug: string) => [MEMBER_KEY, token ?? null, 'report', slug] as const,
  me: (token: Token) => [MEMBER_KEY, token ?? null, 'me'] as const,
};

/** The member's own user record from the service (the profile's password section reads it). */
export function meQuery(token: Token, loading: boolean) {
  return queryOptions({
    queryKey: memberKeys.me(token),
    queryFn: async () => (asRecord((await api.meFull(token)).user) ?? null) as User | null,
    enabled: ready(token, loading),
    staleTime: FRESHNESS.short,
  });
}

/** Records of a list answer: anything that is not an object is dropped. */
function records<T>(value: unknown): T[] {
  return asArray(value).filter((item) => asRecord(item) !== undefined) as T[];
}

const ready = (token: Token, loading: boolean) => !!token && !loading;

export function accountsQuery(token: Token, loading: boolean) {
  return queryOptions({
    queryKey: memberKeys.accounts(token),
    queryFn: async () => records<DematAccount>((await api.accounts(token)).accounts),
    enabled: ready(token, loading),
    staleTime: FRESHNESS.short,
  });
}

export function bidsQuery(token: Token, loading: boolean) {
  return queryOptions({
    queryKey: memberKeys.bids(token),
    queryFn: async () => records<Bid>((await api.bids(token)).bids),
    enabled: ready(token, loading),
    staleTime: FRESHNESS.short,
  });
}

/** The IPOs of one status, of both boards, as a member sees them. */
export function memberIposQuery(token: Token, loading: boolean, status: 'open' | 'upcoming') {
  return queryOptions({
    queryKey: memberKeys.ipos(token, status),
    queryFn: async () => records<Ipo>((await api.ipos(token, status, 'all')).ipos),
    enabled: ready(token, loading),
    staleTime: FRESHNESS.short,
  });
}

export function rewardsQuery(token: Token, loading: boolean) {
  return queryOptions({
    queryKey: memberKeys.rewards(token),
    // A record that is not an object reads as no rewards at all.
    queryFn: async () =>
      (asRecord(await api.rewards(token)) ?? null) as Partial<RewardsSummary> | null,
    enabled: ready(token, loading),
    staleTime: FRESHNESS.short,
  });
}

export function reportsQuery(token: Token, loading: boolean) {
  return queryOptions({
    queryKey: memberKeys.reports(token),
    queryFn: async () => records<Report>((await api.reports(token)).reports),
    enabled: ready(token, loading),
    staleTime: FRESHNESS.short,
  });
}

export function reportQuery(token: Token, loading: boolean, slug: string | undefined) {
  return queryOptions({
    queryKey: memberKeys.report(token, slug ?? ''),
    queryFn: async () =>
      (asRecord((await api.report(token, slug ?? '')).report) ?? null) as Report | null,
    enabled: ready(token, loading) && !!slug,
    staleTime: FRESHNESS.long,
  });
}
