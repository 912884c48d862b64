// Query keys and option builders of the stocks subsystem. Screens call useQuery(xQuery(…)).
import { queryOptions } from '@tanstack/react-query';

import { stockApi } from './api';
import { publicKey } from '../queries';
import { reloadUnlessAskedAhead } from '../prefetch';
import { FRESHNESS, LIVE_DATA } from '../query-client';
import { readScreener, readSearchResults } from './screener';
import { readStockRecord } from './stock';

// None of these reads sends the session: they live under the public root.
export const stockKeys = {
  all: publicKey('stocks'),
  screener: () => publicKey('stocks', 'screener'),
  search: (query: string) => publicKey('stocks', 'search', query),
  record: (symbol: string) => publicKey('stocks', 'record', symbol),
};

/**
 * The screener list; loaded again when the screen asks (pull-down, "Retry", empty list) and
 * every minute while it is open (a new day's closes), never merely for being opened.
 */
export function screenerQuery() {
  return queryOptions({
    queryKey: stockKeys.screener(),
    queryFn: async () => readScreener(await stockApi.screener()),
    staleTime: FRESHNESS.manual,
    // Opened with a list held (restored from the device too), it is not asked for again.
    refetchOnMount: true,
    ...LIVE_DATA,
  });
}

/** Companies matching a trimmed search text. */
export function stockSearchQuery(query: string) {
  return queryOptions({
    queryKey: stockKeys.search(query),
    queryFn: async () => readSearchResults(await stockApi.searchStocks(query)),
    staleTime: FRESHNESS.short,
  });
}

/** One stock record; undefined when the answer is not a record. */
export function stockQuery(symbol: string) {
  return queryOptions({
    queryKey: stockKeys.record(symbol),
    queryFn: async () => readStockRecord(await stockApi.stock(symbol)) ?? null,
    enabled: symbol !== '',
    staleTime: FRESHNESS.short,
    ...LIVE_DATA,
    refetchOnMount: reloadUnlessAskedAhead,
  });
}
