// The one QueryClient's defaults and the named freshness times every query module uses.
import { QueryCache, QueryClient } from '@tanstack/react-query';
import type { Query } from '@tanstack/react-query';

/** How long an answer counts as fresh, by name, so no query carries a magic number. */
export const FRESHNESS = {
  /** Lists and records that change during the day: reads that start together share one request. */
  short: 30_000,
  /** Reference data that changes rarely (configuration, social links, brokers): not reloaded on open. */
  long: 10 * 60_000,
  /** Stale at once: a list behind chips loads again each time its chip is chosen. */
  none: 0,
  /** Never refetched on its own: the screen asks for a refresh. */
  manual: Infinity,
} as const;

// Key roots (see core/queries.ts): reads that never send the session, session-aware reads made
// while signed out, and a member's reads (the token second), removed on sign-out.
export const PUBLIC_ROOT = 'public';
export const GUEST_ROOT = 'guest';
export const MEMBER_ROOT = 'member';

/** A refusal of the session or of the member's right to the data (401 or 403). */
export function isRefusal(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 401 || status === 403;
}

/**
 * A refused member read loses its data: what the service no longer lets the member see is not
 * kept on screen or on the device.
 */
function dropRefusedData(error: unknown, query: Query<unknown, unknown, unknown>): void {
  if (query.queryKey[0] !== MEMBER_ROOT || !isRefusal(error)) return;
  if (query.state.data !== undefined) query.setState({ data: undefined, dataUpdatedAt: 0 });
}

/** How often a read marked `LIVE_DATA` is asked again while its screen is open and the app in front. */
export const LIVE_EVERY_MS = 60_000;
/** The first retry of a failed read, then twice as long each time, up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;

/** Options of a read that changes while it is looked at (IPO list and page, market screens). */
export const LIVE_DATA = { meta: { refreshEvery: LIVE_EVERY_MS } } as const;

// Failures of each query since its last answer, counted from the query's own error counter.
const errorsAtLastAnswer = new WeakMap<Query<any, any, any, any>, number>();

function noteAnswer(_data: unknown, query: Query<any, any, any, any>): void {
  errorsAtLastAnswer.set(query, query.state.errorUpdateCount);
}

/**
 * A failure that may pass by itself: no answer at all (status 0 or none), the service busy or
 * failing (5xx, 408, 429). A refusal or a missing record answers the same when asked again.
 */
function mayPass(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status !== 'number' || status === 0) return true;
  return status >= 500 || status === 408 || status === 429;
}

/**
 * When a read with a screen open asks again on its own: after a failure that may pass, with
 * growing waits (5 s, 10 s, 20 s … 5 min), so a service that comes back is noticed; otherwise
 * every minute for live data. The library runs the timer only while an observer is mounted and
 * the app is in front (`focusManager`), and a retry made offline waits for the connection.
 */
export function nextReloadMs(query: Query<any, any, any, any>): number | false {
  const { status, fetchStatus, errorUpdateCount, error } = query.state;
  if (status === 'error') {
    if (fetchStatus !== 'idle' || !mayPass(error)) return false;
    const failures = Math.max(1, errorUpdateCount - (errorsAtLastAnswer.get(query) ?? 0));
    return Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
  }
  const every = query.meta?.refreshEvery;
  return typeof every === 'number' && every > 0 ? every : false;
}

/**
 * The app's rules: no retries inside a load (each screen decides what one failure shows; a
 * failed read is asked again later, `nextReloadMs`), every screen loads when it opens,
 * showing what the cache holds at once meanwhile, and stale reads of the screens open reload
 * when the app comes back to the front or the connection comes back. Reads wait while the
 * device is offline; writes are tried at once, so an offline write fails with its message.
 * Reference data opts out of the reload on open with `REFERENCE_DATA`.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: dropRefusedData, onSuccess: noteAnswer }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchInterval: nextReloadMs,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        staleTime: FRESHNESS.short,
        refetchOnMount: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** Options of a read that is not reloaded on open while it is fresh. */
export const REFERENCE_DATA = { staleTime: FRESHNESS.long, refetchOnMount: true } as const;
