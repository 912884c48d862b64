import type Database from 'better-sqlite3';

import { bumpDataVersion } from '../platform/data-version';
import { statement } from '../platform/statements';
import { STOCKS_VERSION_KEY } from '../stocks/schema';
import {
  RowRefused,
  type ImportContext,
  type ImportSummary,
  type Outcome,
  type ReadItem,
} from './importer';

// What the stock importers share: one write that tells its own outcome, the unique codes of the
// scrip master, one row per ISIN in a list, and the data version the service follows.

/** `finish` of a stock importer: the service rebuilds what it holds when rows came or changed. */
export function bumpStocksVersion(ctx: ImportContext, summary: ImportSummary): void {
  if (summary.added + summary.changed > 0) bumpDataVersion(ctx.db, STOCKS_VERSION_KEY);
}

/** Whether the company holding a code is no longer listed where that code is its key. */
const HOLDER_GONE = {
  nse_symbol: 'nse_listed = 0',
  bse_code: "lower(COALESCE(bse_status, '')) = 'delisted'",
} as const;

/**
 * Runs a write of one scrip; when it breaks the uniqueness of `column` (an NSE symbol or a BSE
 * code already held by another ISIN) the row is refused, naming the holder; unless the holder
 * is no longer listed, when the new ISIN takes the code over (an exchange reuses symbols) and a
 * note says so.
 */
export function withUniqueCode<T>(
  { db, notes }: ImportContext,
  column: 'nse_symbol' | 'bse_code',
  code: string,
  write: () => T,
): T {
  try {
    return write();
  } catch (err) {
    const e = err as { code?: string; message?: string };
    if (e.code !== 'SQLITE_CONSTRAINT_UNIQUE' || !e.message?.includes(`scrips.${column}`))
      throw err;
    const holder = statement(
      db,
      `SELECT isin, ${HOLDER_GONE[column]} AS gone FROM scrips WHERE ${column} = ?`,
    ).get(code) as { isin: string; gone: number } | undefined;
    const what = column === 'nse_symbol' ? 'symbol' : 'BSE code';
    if (!holder?.gone) {
      throw new RowRefused(`${what} ${code} is already held by ISIN ${holder?.isin ?? '?'}`);
    }
    statement(db, `UPDATE scrips SET ${column} = NULL WHERE isin = ?`).run(holder.isin);
    const done = write();
    notes.push(`${what} ${code} taken over from ISIN ${holder.isin}, which is no longer listed`);
    return done;
  }
}

/**
 * Writes one row by an insert that does nothing on a taken key, then an update that touches the
 * row only where a value differs: which of the two changed a row tells the outcome, no read needed.
 */
export function upsert(
  db: Database.Database,
  insert: string,
  update: string,
  params: Record<string, unknown>,
): Outcome {
  if (statement(db, insert).run(params).changes > 0) return 'added';
  return statement(db, update).run(params).changes > 0 ? 'changed' : 'unchanged';
}

/** A list's rows with a repeated ISIN refused: written twice, it would never read as unchanged. */
export async function* onePerIsin<Row extends { isin: string }>(
  items: AsyncIterable<ReadItem<Row>>,
): AsyncIterable<ReadItem<Row>> {
  const seen = new Map<string, number>();
  for await (const item of items) {
    if ('row' in item) {
      const first = seen.get(item.row.isin);
      if (first !== undefined) {
        yield {
          line: item.line,
          refused: `ISIN ${item.row.isin} given again (first on line ${first})`,
        };
        continue;
      }
      seen.set(item.row.isin, item.line);
    }
    yield item;
  }
}
