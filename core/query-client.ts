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

/**
 * The app's rules: no automatic retries (each screen decides what one failure shows), no
 * refetch on window focus (screens reload on the router's focus event where they want to),
 * every screen loads when it opens, showing what the cache holds at once meanwhile, and the
 * screens in view reload when the connection comes back. Reads wait while the device is
 * offline; writes are tried at once, so an offline write fails with its message.
 * Reference data opts out of the reload on open with `REFERENCE_DATA`.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: dropRefusedData }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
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
