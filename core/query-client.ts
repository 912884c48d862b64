// The one QueryClient's defaults and the named freshness times every query module uses.
import { QueryClient } from '@tanstack/react-query';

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

/**
 * The app's rules: no automatic retries (each screen decides what one failure shows), no
 * refetch on window focus (screens reload on the router's focus event where they want to),
 * and every screen loads when it opens, showing what the cache holds at once meanwhile.
 * Reference data opts out of the reload on open with `REFERENCE_DATA`.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: FRESHNESS.short,
        refetchOnMount: 'always',
      },
      mutations: { retry: false },
    },
  });
}

/** Options of a read that is not reloaded on open while it is fresh. */
export const REFERENCE_DATA = { staleTime: FRESHNESS.long, refetchOnMount: true } as const;
