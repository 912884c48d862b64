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
 * the query cache; the search's own generation counter drops superseded ones.
 */
export function useStockSearch(): [StockSearchState, (text: string) => void] {
  const client = useQueryClient();
  const [state, setState] = useState<StockSearchState>(INITIAL_SEARCH);
  const [search] = useState<StockSearch>(() =>
    createStockSearch((q) => client.fetchQuery(stockSearchQuery(q)), setState),
  );
  useEffect(() => () => search.dispose(), [search]);
  return [state, search.setQuery];
}
