import { useEffect, useState } from 'react';

import { api } from './api';
import { asArray, asRecord } from './read';

export type AlertRecord = Record<string, unknown>;

export interface MarketAlerts {
  alerts: AlertRecord[];
  loading: boolean;
}

/**
 * The service's public alert feed, loaded once per mount. A failed load is not reported:
 * the list stays empty. Entries that are not records are dropped.
 */
export function useMarketAlerts(): MarketAlerts {
  const [alerts, setAlerts] = useState<AlertRecord[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    api
      .alerts()
      .then(
        (answer) => {
          if (live)
            setAlerts(asArray(answer.alerts).filter((a): a is AlertRecord => !!asRecord(a)));
        },
        () => {},
      )
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  return { alerts, loading };
}
