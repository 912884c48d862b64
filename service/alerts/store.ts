// The alerts feed: IPO and market news in a line, newest first. Its table keeps the name it was
// released with (market_alerts); its sample rows are seeded with the offers (offers/store.ts).
import type Database from 'better-sqlite3';

import type { MarketAlert } from '../../core/types';
import { alertFromRow, type AlertRow } from '../offers/records';
import { statement } from '../platform/statements';

const ALERTS_LIMIT = 100;

const LATEST_ALERTS = `SELECT id, title, message, alert_type, created_at FROM market_alerts
  ORDER BY julianday(created_at) DESC NULLS LAST, id DESC LIMIT ${ALERTS_LIMIT}`;

/** The latest alerts, newest first. */
export function latestAlerts(db: Database.Database): MarketAlert[] {
  return (statement(db, LATEST_ALERTS).all() as AlertRow[]).map(alertFromRow);
}
