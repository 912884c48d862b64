// The alerts feed: IPO and market news in a line, newest first. Its table keeps the name it was
// released with (market_alerts); its sample rows are seeded with the offers (offers/store.ts).
import type { MarketAlert } from '../../core/types';
import { alertFromRow } from '../offers/records';
import { instantOf } from '../platform/sql';
import type { Db } from '../platform/tables';

const ALERTS_LIMIT = 100;

/** The latest alerts, newest first. */
export async function latestAlerts(db: Db): Promise<MarketAlert[]> {
  const rows = await db
    .selectFrom('market_alerts')
    .select(['id', 'title', 'message', 'alert_type', 'created_at'])
    .orderBy(instantOf(db, 'created_at'), (o) => o.desc().nullsLast())
    .orderBy('id', 'desc')
    .limit(ALERTS_LIMIT)
    .execute();
  return rows.map(alertFromRow);
}
