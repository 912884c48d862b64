// Rows written straight into the imported-data tables, as an importer leaves them.
import type Database from 'better-sqlite3';

import { bumpDataVersion } from '../../platform/data-version';
import { addDays, isWeekend } from '../../platform/india-date';
import { STOCKS_VERSION_KEY } from '../schema';

export interface Scrip {
  isin: string;
  name: string;
  nse?: string;
  bse?: string;
  paidUp?: number;
  face?: number;
  industry?: string;
}

export interface Price {
  isin: string;
  day: string;
  close: number;
  open?: number;
  high?: number;
  low?: number;
  prevClose?: number;
  volume?: number;
}

/** Adds or replaces scrips and price days, then bumps the data version as the importer does. */
export function writeStocks(
  db: Database.Database,
  { scrips = [], prices = [] }: { scrips?: Scrip[]; prices?: Price[] },
): void {
  const scrip = db.prepare(
    `INSERT OR REPLACE INTO scrips (isin, name, nse_symbol, paid_up_value, face_value, bse_code,
       industry, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const price = db.prepare(
    `INSERT OR REPLACE INTO daily_prices (isin, day, open, high, low, close, prev_close, volume)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const s of scrips) {
      scrip.run(
        s.isin,
        s.name,
        s.nse ?? null,
        s.paidUp ?? null,
        s.face ?? null,
        s.bse ?? null,
        s.industry ?? null,
      );
    }
    for (const p of prices) {
      price.run(
        p.isin,
        p.day,
        p.open ?? null,
        p.high ?? null,
        p.low ?? null,
        p.close,
        p.prevClose ?? null,
        p.volume ?? null,
      );
    }
    bumpDataVersion(db, STOCKS_VERSION_KEY);
  })();
}

/** The last `count` weekdays up to `last`, oldest first. */
export function weekdays(last: string, count: number): string[] {
  const days: string[] = [];
  for (let day = last; days.length < count; day = addDays(day, -1)) {
    if (!isWeekend(day)) days.push(day);
  }
  return days.reverse();
}
