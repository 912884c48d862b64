import { useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';

import { alertsQuery } from './queries';
import type { Row } from '../queries';
import { waitingForData } from '../query-hooks';
import { useAuth } from '../session/session';

export type AlertRecord = Row;

export interface MarketAlerts {
  alerts: AlertRecord[];
  loading: boolean;
  /** The read, for the freshness notice over alerts kept from before. */
  query: UseQueryResult<AlertRecord[]>;
}

const NO_ALERTS: AlertRecord[] = [];

/**
 * The alert feed, loaded on every mount (with the member's token, so GMP is not masked for
 * them). A failed load with nothing kept leaves the list empty; alerts kept from before stay
 * under the freshness notice, as offline. Entries that are not records are dropped.
 */
export function useMarketAlerts(): MarketAlerts {
  const query = useQuery(alertsQuery(useAuth()));
  return { alerts: query.data ?? NO_ALERTS, loading: waitingForData(query), query };
}
