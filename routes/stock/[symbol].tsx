/*
 * Shows one stock, fetched by the symbol in the route through query options wrapped by
 * useWhileInView. The result feeds the header title, DetailState and, once there is a record,
 * StockPage with its refresh control.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useCallback } from 'react';

import { loadError, useWhileInView } from '../../core/query-hooks';
import { stockQuery } from '../../core/stocks/queries';
import { stockTitle } from '../../core/stocks/stock';
import { StockPage } from '../../widgets/stocks/stock-page';
import { DetailState } from '../../widgets/ui/detail-state';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { useRouteParam } from '../../core/routes';

export default function StockDetailScreen() {
  const symbol = useRouteParam('symbol');
  const query = useQuery(useWhileInView(stockQuery(symbol)));
  const record = query.data ?? undefined;
  // A load error puts the title back to "Stock" even when an earlier record is still held.
  const title = !loadError(query) && record ? stockTitle(record) : 'Stock';
  const header = useStackHeader(title);
  const { refetch } = query;
  // Depends on refetch alone, since the query result object changes between renders.
  const reload = useCallback(() => void refetch(), [refetch]);

  return (
    <DetailState query={query} record={record} header={header} loadingText="Loading fundamentals…">
      {(stock) => (
        <>
          <Stack.Screen options={header} />
          <StockPage record={stock} refreshing={query.isRefetching} onRefresh={reload} />
        </>
      )}
    </DetailState>
  );
}
