import { useQuery } from '@tanstack/react-query';

import { alertsQuery } from './queries';
import type { Row } from '../queries';

export type AlertRecord = Row;

export interface MarketAlerts {
  alerts: AlertRecord[];
  loading: boolean;
}

const NO_ALERTS: AlertRecord[] = [];

/**
 * The service's public alert feed, loaded on every mount. A failed load is not reported:
 * the list stays empty (or keeps what it had). Entries that are not records are dropped.
 */
export function useMarketAlerts(): MarketAlerts {
  const query = useQuery(alertsQuery());
  return { alerts: query.data ?? NO_ALERTS, loading: query.isPending };
}
