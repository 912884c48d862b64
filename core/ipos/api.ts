/*
 * Builds the request paths for IPO lists, single records, AI analysis and alerts, escaping each
 * inserted text with `enc` and passing the session token along.
 */
import { enc, request } from '../api';
import type { Answer, Token } from '../api';
import type { AiInsightAnswer, AlertsAnswer, IpoAnswer, IposAnswer } from '../types';

/** The IPO list and records, their AI analysis and the market alerts feed. */
export const ipoApi = {
  ipos: (token: Token, status = 'all', board = 'all') =>
    request<Answer<IposAnswer>>(`/api/v1/ipos?status=${enc(status)}&board=${enc(board)}`, token),
  ipo: (token: Token, slug: string) =>
    request<Answer<IpoAnswer>>(`/api/v1/ipos/${enc(slug)}`, token),
  // A null or empty model is left out; model "x" with refresh gives `ai?model=x&refresh=1`.
  aiInsight: (token: Token, slug: string, model?: string | null, refresh = false) =>
    request<Answer<AiInsightAnswer>>(
      `/api/v1/ipos/${enc(slug)}/ai?${model ? `model=${enc(model)}&` : ''}${refresh ? 'refresh=1' : ''}`,
      token,
    ),
  alerts: (token?: Token) => request<Answer<AlertsAnswer>>('/api/v1/alerts', token),
};
