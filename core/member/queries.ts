// Reads and writes of the member workspace. Every key is a member key (the token in it,
// removed on sign-out), each read waits for the stored session and a token, and each write
// owns what it reloads and its busy rule (a second press while one runs does nothing); the
// screen or widget that calls it shows the outcome (`WriteOutcomes`).
import { queryOptions, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import { ipoApi } from '../ipos/api';
import { memberApi } from './api';
import { sessionApi } from '../session/api';
import type { Token } from '../api';
import type { AsbaFormRequest } from './api';
import { ipoKeys } from '../ipos/queries';
import { awaitsSession, needsMember, recordsOf, sessionKey } from '../queries';
import type { SessionGate } from '../queries';
import { FRESHNESS } from '../query-client';
import { thenScreen, useWrite } from '../query-hooks';
import type { WriteOutcomes } from '../query-hooks';
import { asRecord, asText } from '../read';
import { useAuth } from '../session/session';
import type {
  Bid,
  BidCreateBody,
  BidUpdateBody,
  DematAccount,
  Ipo,
  Report,
  RewardsSummary,
} from '../types';
import type { AccountFormValues } from './accounts';
import { allotmentRows } from './allotment';
import type { AllotmentRow } from './allotment';
import { createAccountBody, updateAccountBody } from './accounts';
import { deliverForm } from './form-output';
import { meQuery } from '../session/queries';

type Owner = Pick<SessionGate, 'token'>;

export const memberKeys = {
  accounts: (owner: Owner) => memberKey(owner, 'accounts'),
  /** The bids screen's three lists, loaded together (see `bidsQuery`). */
  bids: (owner: Owner) => memberKey(owner, 'bids'),
  rewards: (owner: Owner) => memberKey(owner, 'rewards'),
  reports: (owner: Owner) => memberKey(owner, 'reports'),
  report: (owner: Owner, slug: string) => memberKey(owner, 'report', slug),
  /** Asked signed out too (a guest key then). */
  allotment: (owner: Owner) => memberKey(owner, 'allotment'),
};

function memberKey(owner: Owner, ...rest: string[]) {
  // Writes know only the token; the key does not depend on the loading flag.
  return sessionKey({ token: owner.token, loading: false }, ...rest);
}

type Fields = Record<string, unknown>;

// A refusal (401, 403) of a member read drops what the key held: one rule of the query cache
// (core/query-client.ts), so a member turned away never keeps seeing the previous answer.

export function accountsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.accounts(session),
    queryFn: () => memberApi.accounts(session.token),
    select: (answer: Fields) => recordsOf(answer.accounts) as unknown as DematAccount[],
    enabled: needsMember(session),
    staleTime: FRESHNESS.short,
  });
}

interface BidsWorkspace {
  bids: Bid[];
  accounts: DematAccount[];
  /** The IPOs open now, of both boards. */
  ipos: Ipo[];
}

/**
 * The bids, the accounts and the open IPOs, asked at the same time and kept only when all
 * three arrive: a failure of any leaves all three lists as they were.
 */
export function bidsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.bids(session),
    queryFn: async (): Promise<BidsWorkspace> => {
      const [bids, accounts, ipos] = await Promise.all([
        memberApi.bids(session.token),
        memberApi.accounts(session.token),
        ipoApi.ipos(session.token, 'open', 'all'),
      ]);
      return {
        bids: recordsOf(bids.bids) as unknown as Bid[],
        accounts: recordsOf(accounts.accounts) as unknown as DematAccount[],
        ipos: recordsOf(ipos.ipos) as unknown as Ipo[],
      };
    },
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
    queryKey: ipoKeys.list(session, { status, board: 'all' }),
    queryFn: () => ipoApi.ipos(session.token, status, 'all'),
    select: (answer: Fields) => recordsOf(answer.ipos) as unknown as Ipo[],
    enabled: needsMember(session),
  });
}

/**
 * The allotment checker's rows: the closed IPOs, then the listed ones, asked together with
 * the token when there is one. A failure of either gives the empty list, without a message.
 */
export function allotmentQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.allotment(session),
    queryFn: async (): Promise<AllotmentRow[]> => {
      try {
        const [closed, listed] = await Promise.all([
          ipoApi.ipos(session.token, 'closed', 'all'),
          ipoApi.ipos(session.token, 'listed', 'all'),
        ]);
        return allotmentRows(closed.ipos, listed.ipos);
      } catch {
        return [];
      }
    },
    enabled: awaitsSession(session),
  });
}

export function rewardsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.rewards(session),
    queryFn: () => memberApi.rewards(session.token),
    // Any field may be missing or of another type; the screen reads each one with care.
    select: (answer: Fields) => (asRecord(answer) ?? null) as Partial<RewardsSummary> | null,
    enabled: needsMember(session),
    staleTime: FRESHNESS.short,
  });
}

export function reportsQuery(session: SessionGate) {
  return queryOptions({
    queryKey: memberKeys.reports(session),
    queryFn: () => memberApi.reports(session.token),
    select: (answer: Fields) => recordsOf(answer.reports) as unknown as Report[],
    enabled: needsMember(session),
    staleTime: FRESHNESS.short,
  });
}

export function reportQuery(session: SessionGate, slug: string | undefined) {
  return queryOptions({
    queryKey: memberKeys.report(session, slug ?? ''),
    queryFn: () => memberApi.report(session.token, slug ?? ''),
    select: (answer: Fields) => (asRecord(answer.report) ?? null) as Report | null,
    enabled: needsMember(session) && !!slug,
    staleTime: FRESHNESS.long,
  });
}

// ---------------------------------------------------------------------------
// Writes

/**
 * After any save or delete: the accounts, the bids screen's three lists and the rewards
 * (writes earn points) load again; screens not showing them reload when they next open.
 */
function reloadWorkspace(queryClient: QueryClient, owner: Owner) {
  return Promise.all(
    [memberKeys.accounts(owner), memberKeys.bids(owner), memberKeys.rewards(owner)].map(
      (queryKey) => queryClient.invalidateQueries({ queryKey }),
    ),
  );
}

interface SaveAccount {
  values: AccountFormValues;
  /** The account being edited; none for a new one. */
  record: DematAccount | null;
}

/** Creates or updates a demat account, then reloads the workspace. */
export function useSaveAccount(outcomes: WriteOutcomes<unknown, SaveAccount> = {}) {
  const queryClient = useQueryClient();
  const { token } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: ({ values, record }: SaveAccount) =>
      record
        ? memberApi.updateAccount(token, record.id, { ...updateAccountBody(values, record) })
        : memberApi.createAccount(token, { ...createAccountBody(values) }),
    onSuccess: thenScreen(() => reloadWorkspace(queryClient, { token }), outcomes.onSuccess),
  });
}

type SaveBid = { id: Bid['id']; body: BidUpdateBody } | { id?: never; body: BidCreateBody };

/** Adds a bid, or changes the lots and category of one (`id`), then reloads the workspace. */
export function useSaveBid(outcomes: WriteOutcomes<unknown, SaveBid> = {}) {
  const queryClient = useQueryClient();
  const { token } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: ({ id, body }: SaveBid) =>
      id === undefined
        ? memberApi.createBid(token, { ...body })
        : memberApi.updateBid(token, id, { ...body }),
    onSuccess: thenScreen(() => reloadWorkspace(queryClient, { token }), outcomes.onSuccess),
  });
}

/** Removes one row of the workspace by its id, then reloads the workspace. */
function useDeleteRow<Id extends string | number>(
  remove: (token: Token, id: Id) => Promise<unknown>,
  outcomes: WriteOutcomes<unknown, Id>,
) {
  const queryClient = useQueryClient();
  const { token } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: (id: Id) => remove(token, id),
    onSuccess: thenScreen(() => reloadWorkspace(queryClient, { token }), outcomes.onSuccess),
  });
}

/** Deletes one of the member's demat accounts (not the membership: see core/session). */
export function useDeleteDematAccount(outcomes: WriteOutcomes<unknown, DematAccount['id']> = {}) {
  return useDeleteRow(memberApi.deleteAccount, outcomes);
}

/** Deletes one tracked bid. */
export function useDeleteBid(outcomes: WriteOutcomes<unknown, Bid['id']> = {}) {
  return useDeleteRow(memberApi.deleteBid, outcomes);
}

/**
 * Has the service fill the ASBA form, then prints it and hands it on; busy until the share
 * sheet or print dialog is done. Creating a form can earn points.
 */
export function useAsbaForm(outcomes: WriteOutcomes<void, AsbaFormRequest> = {}) {
  const queryClient = useQueryClient();
  const { token } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: async (request: AsbaFormRequest) => {
      const html = asText((await memberApi.asbaForm(token, request)).html);
      if (!html) throw new Error('');
      await deliverForm(html);
    },
    // Points come with the form request, even when printing fails afterwards.
    onSettled: () => queryClient.invalidateQueries({ queryKey: memberKeys.rewards({ token }) }),
  });
}

interface ProfileUpdate {
  name: string;
  phone: string;
}

/** Saves the display name and form phone; the member's record reloads. */
export function useUpdateProfile(outcomes: WriteOutcomes<unknown, ProfileUpdate> = {}) {
  const queryClient = useQueryClient();
  const session = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: (fields: ProfileUpdate) => sessionApi.updateProfile(session.token, { ...fields }),
    onSuccess: thenScreen(() => {
      void queryClient.invalidateQueries({ queryKey: meQuery(session).queryKey });
    }, outcomes.onSuccess),
  });
}
