import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { stockSearchQuery } from './queries';
import {
  createStockSearch,
  INITIAL_SEARCH,
  type StockSearch,
  type StockSearchState,
} from './search';

/**
 * The stock search of a screen: its state and the setter of its text. Answers come through
 * the query cache; the search's own generation counter drops superseded ones. A screen that
 * comes back with a text (`initialQuery`) shows the answer it still holds at once, or
 * searches for the text again.
 */
export function useStockSearch(initialQuery = ''): [StockSearchState, (text: string) => void] {
  const client = useQueryClient();
  const [start] = useState<StockSearchState>(() => {
    const trimmed = initialQuery.trim();
    if (trimmed === '') return INITIAL_SEARCH;
    const held = client.getQueryData(stockSearchQuery(trimmed).queryKey);
    return held
      ? { query: initialQuery, results: held, searched: true, searching: false }
      : INITIAL_SEARCH;
  });
  const [state, setState] = useState<StockSearchState>(start);
  const [search] = useState<StockSearch>(() =>
    createStockSearch((q) => client.fetchQuery(stockSearchQuery(q)), setState, undefined, start),
  );
  useEffect(() => {
    if (start === INITIAL_SEARCH && initialQuery.trim() !== '') search.setQuery(initialQuery);
    return () => search.dispose();
    // Taken up once, when the screen mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search]);
  return [state, search.setQuery];
}
