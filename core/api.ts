// The service client: the one request routine. Each subsystem's data operations are in its
// own module over it (core/<subsystem>/api.ts: `ipoApi`, `memberApi`, …).
//
// Every operation resolves to the WHOLE parsed answer; the caller picks the field it
// needs through the readers of core/read.ts (`asArray(answer.ipos)`), because any
// field may be missing or of the wrong type. Failures are thrown as one ApiError.

import { DEFAULT_SETTINGS, settings } from './config';
import { NO_CONNECTION } from './freshness';
import { resolveApiBase } from './origin';
import { COULD_NOT_LOAD, FIELD_REFUSED } from './texts';

export { enc } from './encode';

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
    // Not parseJson: the parser's own message is the failure's.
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

/** A request body, JSON-encoded. */
export function jsonBody(body: object): string {
  return JSON.stringify(body);
}

/** A record's id as the service sends it. */
export type Id = string | number;

/**
 * The message a screen shows for a failed call: the failure's own, else `fallback`. A refusal
 * worded for developers, starting with the request's field name, is never shown as it is.
 */
export function errorMessage(error: unknown, fallback: string = COULD_NOT_LOAD): string {
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  if (error instanceof ApiError && error.status === 400 && /^[a-z]/.test(message ?? '')) {
    return FIELD_REFUSED;
  }
  return message && message.trim() !== '' ? message : fallback;
}
