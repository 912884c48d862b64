// A screen's read asked for as the press that opens it begins: the route's code loads while the
// answer is on its way, and the screen's first render draws it instead of a spinner.
import { hashKey, useQueryClient } from '@tanstack/react-query';
import type { FetchQueryOptions, Query, QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

/** How long a read asked for ahead stands in for the opening screen's own first load. */
export const AHEAD_MS = 5_000;

// Key hash → when a press asked for it.
const asked = new Map<string, number>();

/**
 * `refetchOnMount` of a read that a press may ask for ahead: the screen that opens within
 * `AHEAD_MS` takes that read over (loaded or still on its way); any other opening reloads.
 */
export function reloadUnlessAskedAhead(query: Pick<Query, 'queryHash'>): boolean | 'always' {
  const at = asked.get(query.queryHash);
  return at !== undefined && Date.now() - at < AHEAD_MS ? false : 'always';
}

/**
 * A function that starts a screen's load ahead of it: the load the screen would send as it
 * opens (a record already held is loaded again too, and shows meanwhile).
 */
export function usePrefetch() {
  const queryClient = useQueryClient();
  return useCallback(
    <T, K extends QueryKey>(options: FetchQueryOptions<T, Error, T, K> & { enabled?: unknown }) => {
      if (options.enabled === false) return;
      const now = Date.now();
      // Only presses of the last few seconds matter: the map stays as small as that.
      for (const [hash, at] of asked) if (now - at >= AHEAD_MS) asked.delete(hash);
      asked.set(hashKey(options.queryKey), now);
      void queryClient.prefetchQuery({ ...options, staleTime: 0 });
    },
    [queryClient],
  );
}
