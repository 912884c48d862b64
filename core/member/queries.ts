// Query keys and option builders of the member workspace. Every key is a member key (the
// token in it, removed on sign-out), and each read waits for the stored session and a token.
import { queryOptions } from '@tanstack/react-query';

import { api } from '../api';
import type { Token } from '../api';
import { MEMBER_ROOT, needsMember, recordsOf, sessionKey } from '../queries';
import type { SessionGate } from '../queries';
import { FRESHNESS } from '../query-client';
import { asRecord } from '../read';
import type { Bid, DematAccount, Ipo, Report, RewardsSummary } from '../types';

export const memberKeys = {
  accounts: (token: Token) => [MEMBER_ROOT, token ?? null, 'accounts'] as const,
  bids: (token: Token) => [MEMBER_ROOT, token ?? null, 'bids'] as const,
  rewards: (token: Token) => [MEMBER_ROOT, token ?? null, 'rewards'] as const,
  reports: (token: Token) => [MEMBER_ROOT, token ?? null, 'reports'] as const,
  report: (token: Token, slug: string) => [MEMBER_ROOT, token ?? null, 'report', slug] as const,
};

type Fields = Record<string, unknown>;

export function accountsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.accounts(session.token),
    queryFn: () => api.accounts(session.token),
    select: (answer: Fields) => recordsOf(answer.accounts) as unknown as DematAccount[],
    enabled: needsMember(session),
    staleTime: FRESHNESS.short,
  });
}

export function bidsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.bids(session.token),
    queryFn: () => api.bids(session.token),
    select: (answer: Fields) => recordsOf(answer.bids) as unknown as Bid[],
    enabled: needsMember(session),
    staleTime: FRESHNESS.short,
  });
}

/**
 * The IPOs of one status, of both boards, as the member sees them: the same cache entry as the
 * IPOs tab's list, asked only with a token.
 */
export function memberIposQuery(session: SessionGate, status: 'open' | 'upcoming') {
  return queryOptions({
    queryKey: sessionKey(session, 'ipos', status, 'all'),
    queryFn: () => api.ipos(session.token, status, 'all'),
    select: (answer: Fields) => recordsOf(answer.ipos) as unknown as Ipo[],
    enabled: needsMember(session),
  });
}

export function rewardsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.rewards(session.token),
    queryFn: () => api.rewards(session.token),
    // Any field may be missing or of another type; the screen reads each one with care.
    select: (answer: Fields) => (asRecord(answer) ?? null) as Partial<RewardsSummary> | null,
    enabled: needsMember(session),
    staleTime: FRESHNESS.short,
  });
}

export function reportsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.reports(session.token),
    queryFn: () => api.reports(session.token),
    select: (answer: Fields) => recordsOf(answer.reports) as unknown as Report[],
    enabled: needsMember(session),
    staleTime: FRESHNESS.short,
  });
}

export function reportQuery(session: SessionGate, slug: string | undefined) {
  return queryOptions({
    queryKey: memberKeys.report(session.token, slug ?? ''),
    queryFn: () => api.report(session.token, slug ?? ''),
    select: (answer: Fields) => (asRecord(answer.report) ?? null) as Report | null,
    enabled: needsMember(session) && !!slug,
    staleTime: FRESHNESS.long,
  });
}
