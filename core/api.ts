// The service client: one request routine and one table of data operations.
//
// Every operation resolves to the WHOLE parsed answer; the caller picks the field it
// needs through the readers of core/read.ts (`asArray(answer.ipos)`), because any
// field may be missing or of the wrong type. Failures are thrown as one ApiError.

import { DEFAULT_SETTINGS, settings } from './config';
import { NO_CONNECTION } from './freshness';
import { resolveApiBase } from './origin';
import { COULD_NOT_LOAD } from './texts';
import type {
  AccountAnswer,
  AccountsAnswer,
  AiInsightAnswer,
  AlertsAnswer,
  Article,
  ArticlesAnswer,
  AsbaFormAnswer,
  BidAnswer,
  BidsAnswer,
  BrokersAnswer,
  ConfigAnswer,
  ContactAnswer,
  DeletedAnswer,
  GenieAnswer,
  InvestorAnswer,
  InvestorsAnswer,
  IpoAnswer,
  IposAnswer,
  MarketMovers,
  MarketPicksAnswer,
  NewsAnswer,
  NewsPostAnswer,
  OfferAnswer,
  OffersAnswer,
  PushPreferencesAnswer,
  PushSavedAnswer,
  ReportAnswer,
  ReportsAnswer,
  RewardsSummary,
  ScreenerAnswer,
  StockRecord,
  StockSearchAnswer,
  TechnicalsAnswer,
} from './types';

/** The service origin: scheme and host, no trailing slash. */
export const API_BASE: string = resolveApiBase(settings.apiBase, DEFAULT_SETTINGS.apiBase);

/** A parsed answer: the typed fields may be missing, and anything else may be there too. */
export type Answer<T extends object = Record<string, never>> = Partial<T> & Record<string, unknown>;

/** A failed call, with the one message screens show and the HTTP status (0: no answer). */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Already JSON-encoded. */
  body?: string;
  headers?: Record<string, string>;
  /** The message when no answer arrives at all; `NO_CONNECTION` unless a caller's rule says. */
  unreachable?: string;
}

/** A session token as screens hold it: absent when signed out. */
export type Token = string | null | undefined;

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The message of a failed answer: its `error`, else its `message`, else "HTTP {status}". */
function failureMessage(result: unknown, status: number): string {
  if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
    const record = result as Record<string, unknown>;
    if (record.error !== undefined && record.error !== null) return fieldText(record.error);
    if (record.message !== undefined && record.message !== null) return fieldText(record.message);
  }
  return `HTTP ${status}`;
}

/** An answer as it arrived: its status, its body text and its headers. */
export interface Exchange {
  status: number;
  text: string;
  header(name: string): string | undefined;
}

/**
 * The one place the app talks HTTP: sends one call to the service (no retry, no cache, no
 * cookies) and gives the answer as it came, whatever its status. No answer at all fails
 * with an ApiError of status 0 carrying `unreachable` (the HTTP client's own words, such as
 * "Failed to fetch", say nothing to a person).
 */
export async function exchange(
  path: string,
  token?: Token,
  options: RequestOptions = {},
): Promise<Exchange> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const body = options.body;
  if (body !== undefined && body !== '') setHeader(headers, 'Content-Type', 'application/json');
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    setHeader(headers, name, value);
  }
  try {
    const response = await fetch(API_BASE + path, {
      method: options.method ?? 'GET',
      headers,
      body: body !== undefined && body !== '' ? body : undefined,
      credentials: 'omit',
    });
    const text = await response.text();
    const header = (name: string) => {
      try {
        const value = response.headers?.get(name);
        return typeof value === 'string' && value !== '' ? value : undefined;
      } catch {
        return undefined;
      }
    };
    return { status: response.status, text, header };
  } catch {
    throw new ApiError(options.unreachable ?? NO_CONNECTION, 0);
  }
}

/** Whether a status is a success (2xx). */
export const succeeded = (status: number): boolean => status >= 200 && status <= 299;

/** Answers that came with an ETag, by path (the newest 50): asked for again with If-None-Match. */
const tagged = new Map<string, { etag: string; result: unknown }>();
const TAGGED_MAX = 50;

/**
 * Sends one call to the service and gives its parsed JSON answer (an empty record for
 * an empty body). Fails with an ApiError: the parser's message for a body that is not
 * JSON (whatever the status), the answer's own message for a non-2xx status, or
 * `NO_CONNECTION` when no answer arrives. A GET whose last answer carried an ETag sends it
 * back; a 304 gives that answer again without the body travelling.
 */
export async function request<T = Answer>(
  path: string,
  token?: Token,
  options: RequestOptions = {},
): Promise<T> {
  const get = (options.method ?? 'GET') === 'GET';
  const held = get ? tagged.get(path) : undefined;
  const asked = held
    ? { ...options, headers: { ...options.headers, 'If-None-Match': held.etag } }
    : options;
  const { status, text, header } = await exchange(path, token, asked);
  if (status === 304 && held) return held.result as T;
  let result: unknown = {};
  if (text !== '') {
    try {
      result = JSON.parse(text);
    } catch (error) {
      throw new ApiError(messageOf(error), status);
    }
  }
  if (!succeeded(status)) throw new ApiError(failureMessage(result, status), status);
  const etag = get ? header('etag') : undefined;
  if (etag) {
    tagged.delete(path);
    tagged.set(path, { etag, result });
    if (tagged.size > TAGGED_MAX) tagged.delete(tagged.keys().next().value as string);
  }
  return result as T;
}

/** The absolute address of a media reference from a service record, or nothing. */
export function mediaUrl(ref: unknown): string | undefined {
  if (typeof ref !== 'string' || ref === '') return undefined;
  if (ref.startsWith('http://') || ref.startsWith('https://')) return ref;
  return API_BASE + (ref.startsWith('/') ? '' : '/') + ref;
}

// Lone surrogates cannot be UTF-8 encoded (encodeURIComponent throws on them); service
// data is untrusted, so they go out as U+FFFD instead.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else {
        out += '\uFFFD';
      }
    } else {
      out += c >= 0xdc00 && c <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** One path segment or query value, percent-encoded (A–Z a–z 0–9 - _ . ! ~ * ' ( ) stay). */
export function enc(value: string | number): string {
  return percentEncode(String(value));
}

/** application/x-www-form-urlencoded: spaces as "+", only A–Z a–z 0–9 * - . _ unescaped. */
export function formEncode(value: string): string {
  return percentEncode(value)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function json(body: object): string {
  return JSON.stringify(body);
}

type Id = string | number;
type Fields = Record<string, unknown>;

export interface IpoResearchFilter {
  open?: string | null;
  close?: string | null;
  board?: string | null;
}

export interface AsbaFormRequest {
  ipo: string;
  account: Id;
  category: string;
  lots: number | string;
}

/** Every data operation of the service. Each builds path, method and body, nothing more. */
export const api = {
  // IPOs, offers and market data
  ipos: (token: Token, status = 'all', board = 'all') =>
    request<Answer<IposAnswer>>(`/api/v1/ipos?status=${enc(status)}&board=${enc(board)}`, token),
  ipo: (token: Token, slug: string) =>
    request<Answer<IpoAnswer>>(`/api/v1/ipos/${enc(slug)}`, token),
  aiInsight: (token: Token, slug: string, model?: string | null, refresh = false) =>
    request<Answer<AiInsightAnswer>>(
      `/api/v1/ipos/${enc(slug)}/ai?${model ? `model=${enc(model)}&` : ''}${refresh ? 'refresh=1' : ''}`,
      token,
    ),
  offers: (type: string) => request<Answer<OffersAnswer>>(`/api/v1/offers?type=${type}`),
  offer: (slug: string) => request<Answer<OfferAnswer>>(`/api/v1/offers/${enc(slug)}`),
  alerts: () => request<Answer<AlertsAnswer>>('/api/v1/alerts'),
  marketMovers: () => request<Answer<MarketMovers>>('/api/v1/market/movers'),
  marketPicks: () => request<Answer<MarketPicksAnswer>>('/api/v1/market-picks'),
  searchStocks: (q: string) => request<Answer<StockSearchAnswer>>(`/api/v1/stocks?q=${enc(q)}`),
  screener: () => request<Answer<ScreenerAnswer>>('/api/v1/screener'),
  stock: (symbol: string, refresh = false) =>
    request<Answer<StockRecord>>(`/api/v1/stocks/${enc(symbol)}${refresh ? '?refresh=1' : ''}`),
  premiumTechnicals: (token: Token, symbol: string) =>
    request<Answer<TechnicalsAnswer>>(`/api/v1/premium/technicals/${enc(symbol)}`, token),
  premiumInvestors: (token: Token, category = 'individual') =>
    request<Answer<InvestorsAnswer>>(`/api/v1/premium/investors?category=${category}`, token),
  premiumInvestor: (token: Token, code: string) =>
    request<Answer<InvestorAnswer>>(`/api/v1/premium/investors/${enc(code)}`, token),
  premiumIpoResearch: (token: Token, filter: IpoResearchFilter = {}) => {
    const query = (['open', 'close', 'board'] as const)
      .filter((key) => typeof filter[key] === 'string' && filter[key] !== '')
      .map((key) => `${key}=${formEncode(filter[key] as string)}`)
      .join('&');
    return request<Answer>(`/api/v1/premium/ipo-research?${query}`, token);
  },

  // The signed-in member's own records
  meFull: (token: Token) => request<Answer>('/api/v1/me', token),
  updateProfile: (token: Token, fields: Fields) =>
    request<Answer>('/api/v1/me', token, { method: 'PATCH', body: json(fields) }),
  deleteMyAccount: (token: Token) =>
    request<Answer>('/api/v1/account/delete', token, { method: 'POST' }),
  accounts: (token: Token) => request<Answer<AccountsAnswer>>('/api/v1/me/accounts', token),
  createAccount: (token: Token, account: Fields) =>
    request<Answer<AccountAnswer>>('/api/v1/me/accounts', token, {
      method: 'POST',
      body: json(account),
    }),
  updateAccount: (token: Token, id: Id, fields: Fields) =>
    request<Answer<AccountAnswer>>(`/api/v1/me/accounts?id=${enc(id)}`, token, {
      method: 'PATCH',
      body: json(fields),
    }),
  deleteAccount: (token: Token, id: Id) =>
    request<Answer<DeletedAnswer>>(`/api/v1/me/accounts?id=${enc(id)}`, token, {
      method: 'DELETE',
    }),
  bids: (token: Token) => request<Answer<BidsAnswer>>('/api/v1/me/bids', token),
  createBid: (token: Token, bid: Fields) =>
    request<Answer<BidAnswer>>('/api/v1/me/bids', token, { method: 'POST', body: json(bid) }),
  updateBid: (token: Token, id: Id, fields: Fields) =>
    request<Answer<BidAnswer>>(`/api/v1/me/bids?id=${enc(id)}`, token, {
      method: 'PATCH',
      body: json(fields),
    }),
  deleteBid: (token: Token, id: Id) =>
    request<Answer<DeletedAnswer>>(`/api/v1/me/bids?id=${enc(id)}`, token, { method: 'DELETE' }),
  asbaForm: (token: Token, form: AsbaFormRequest) =>
    request<Answer<AsbaFormAnswer>>(
      `/api/v1/me/forms/asba?ipo=${enc(form.ipo)}&account=${enc(form.account)}&category=${enc(form.category)}&lots=${enc(form.lots)}`,
      token,
    ),
  reports: (token: Token) => request<Answer<ReportsAnswer>>('/api/v1/me/reports', token),
  report: (token: Token, slug: string) =>
    request<Answer<ReportAnswer>>(`/api/v1/me/reports/${enc(slug)}`, token),
  rewards: (token: Token) => request<Answer<RewardsSummary>>('/api/v1/me/rewards', token),

  // Push, configuration and content
  registerPush: (token: Token, registration: Fields) =>
    request<Answer<PushSavedAnswer>>('/api/v1/push/register', token, {
      method: 'POST',
      body: json(registration),
    }),
  // The push calls identify the device by its push token and never send the session.
  pushPrefs: (pushToken: string) =>
    request<Answer<PushPreferencesAnswer>>(`/api/v1/push/preferences?token=${enc(pushToken)}`),
  savePushPrefs: (pushToken: string, prefs: Fields) => {
    const body: Fields = { token: pushToken };
    for (const [key, value] of Object.entries(prefs)) if (key !== 'token') body[key] = value;
    return request<Answer<PushSavedAnswer>>('/api/v1/push/preferences', undefined, {
      method: 'POST',
      body: json(body),
    });
  },
  config: () => request<Answer<ConfigAnswer>>('/api/v1/config'),
  socialLinks: () => request<Answer>('/api/v1/social'),
  news: () => request<Answer<NewsAnswer>>('/api/v1/news'),
  newsPost: (slug: string) => request<Answer<NewsPostAnswer>>(`/api/v1/news/${enc(slug)}`),
  articles: () => request<Answer<ArticlesAnswer>>('/api/v1/articles'),
  article: (slug: string) => request<Answer<Article>>(`/api/v1/articles/${enc(slug)}`),
  brokers: () => request<Answer<BrokersAnswer>>('/api/v1/brokers'),
  genie: (question: string, lang?: string | null) =>
    request<Answer<GenieAnswer>>('/api/v1/genie', undefined, {
      method: 'POST',
      body: json({ question, lang: lang ?? undefined }),
    }),
  contact: (fields: Fields) => {
    const { source: _ignored, ...rest } = fields;
    return request<Answer<ContactAnswer>>('/api/contact', undefined, {
      method: 'POST',
      body: json({ ...rest, source: 'mobile-genie' }),
    });
  },
};

export type Api = typeof api;

/** The message a screen shows for a failed call: the failure's own, else `fallback`. */
export function errorMessage(error: unknown, fallback: string = COULD_NOT_LOAD): string {
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return message && message.trim() !== '' ? message : fallback;
}
