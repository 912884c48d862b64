// The one QueryClient's defaults and the named freshness times every query module uses.
import { QueryClient } from '@tanstack/react-query';

/** How long an answer counts as fresh, by name, so no query carries a magic number. */
export const FRESHNESS = {
  /** Lists and records that change during the day: shown at once from cache, refreshed behind. */
  short: 30_000,
  /** Reference data that changes rarely (configuration, social links, brokers). */
  long: 10 * 60_000,
  /** Never refetched on its own: the screen asks for a refresh. */
  manual: Infinity,
} as const;

/**
 * The app's rules: no automatic retries (each screen decides what one failure shows), no
 * refetch on window focus (screens reload on the router's focus event where they want to),
 * and a short stale time.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: FRESHNESS.short,
      },
      mutations: { retry: false },
    },
  });
}
