/*
 * Turns each operation on the member's data into one call of the shared `request` helper, with the
 * token passed through and the answer typed. It keeps no state and catches nothing, so a rejected
 * request reaches the caller. The queries and write hooks in `queries.ts` call these functions and
 * add caching, reloading and the choice between create and update.
 */
import { enc, jsonBody, request } from '../api';
import type { Answer, Id, Token } from '../api';
import type {
  AccountAnswer,
  AccountsAnswer,
  DematAccountCreateBody,
  DematAccountUpdateBody,
  AsbaFormAnswer,
  BidAnswer,
  BidCreateBody,
  BidsAnswer,
  BidUpdateBody,
  DeletedAnswer,
  ReportAnswer,
  ReportsAnswer,
  RewardsSummary,
} from '../types';

export interface AsbaFormRequest {
  ipo: string;
  account: Id;
  category: string;
  lots: number | string;
}

/** The signed-in member's own records: demat accounts, bids, forms, reports, rewards. */
export const memberApi = {
  accounts: (token: Token) => request<Answer<AccountsAnswer>>('/api/v1/me/accounts', token),
  createAccount: (token: Token, account: DematAccountCreateBody) =>
    request<Answer<AccountAnswer>>('/api/v1/me/accounts', token, {
      method: 'POST',
      body: jsonBody(account),
    }),
  // The id travels in the query string, and the body carries just the fields.
  updateAccount: (token: Token, id: Id, fields: DematAccountUpdateBody) =>
    request<Answer<AccountAnswer>>(`/api/v1/me/accounts?id=${enc(id)}`, token, {
      method: 'PATCH',
      body: jsonBody(fields),
    }),
  // Shares its `(token, id)` shape with `deleteBid`, so `useDeleteRow` can take either one.
  deleteAccount: (token: Token, id: Id) =>
    request<Answer<DeletedAnswer>>(`/api/v1/me/accounts?id=${enc(id)}`, token, {
      method: 'DELETE',
    }),
  bids: (token: Token) => request<Answer<BidsAnswer>>('/api/v1/me/bids', token),
  createBid: (token: Token, bid: BidCreateBody) =>
    request<Answer<BidAnswer>>('/api/v1/me/bids', token, { method: 'POST', body: jsonBody(bid) }),
  updateBid: (token: Token, id: Id, fields: BidUpdateBody) =>
    request<Answer<BidAnswer>>(`/api/v1/me/bids?id=${enc(id)}`, token, {
      method: 'PATCH',
      body: jsonBody(fields),
    }),
  deleteBid: (token: Token, id: Id) =>
    request<Answer<DeletedAnswer>>(`/api/v1/me/bids?id=${enc(id)}`, token, { method: 'DELETE' }),
  // Sent without a method or body, yet it can earn points, so `useAsbaForm` refreshes the rewards
  // once it settles.
  asbaForm: (token: Token, form: AsbaFormRequest) =>
    request<Answer<AsbaFormAnswer>>(
      `/api/v1/me/forms/asba?ipo=${enc(form.ipo)}&account=${enc(form.account)}&category=${enc(form.category)}&lots=${enc(form.lots)}`,
      token,
    ),
  reports: (token: Token) => request<Answer<ReportsAnswer>>('/api/v1/me/reports', token),
  // The slug is part of the path here; `reportQuery` stays disabled while it is empty.
  report: (token: Token, slug: string) =>
    request<Answer<ReportAnswer>>(`/api/v1/me/reports/${enc(slug)}`, token),
  rewards: (token: Token) => request<Answer<RewardsSummary>>('/api/v1/me/rewards', token),
};
