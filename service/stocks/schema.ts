import type Database from 'better-sqlite3';

/** The counter the importer bumps after it changes the scrips or their prices. */
export const STOCKS_VERSION_KEY = 'stocks.version';

/**
 * The exchanges' scrip master, one row per company (by ISIN, which joins the NSE and BSE lists),
 * and the daily price file's points. Figures the service derives (averages, ranges, market cap)
 * are computed from these rows, never stored.
 */
export function createStockTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE scrips (
      isin TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      nse_symbol TEXT UNIQUE,
      nse_series TEXT,
      listing_date TEXT,
      paid_up_value REAL,
      market_lot INTEGER,
      face_value REAL,
      bse_code TEXT UNIQUE,
      bse_id TEXT,
      bse_status TEXT,
      bse_group TEXT,
      industry TEXT,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE daily_prices (
      isin TEXT NOT NULL REFERENCES scrips (isin) ON DELETE CASCADE,
      day TEXT NOT NULL,
      open REAL,
      high REAL,
      low REAL,
      close REAL NOT NULL,
      last REAL,
      prev_close REAL,
      volume INTEGER,
      turnover REAL,
      PRIMARY KEY (isin, day)
    ) WITHOUT ROWID;
    CREATE INDEX daily_prices_day ON daily_prices (day);
  `);
}

/** Whether each company is still in NSE's equity list (a company dropped from it is kept). */
export function addNseListing(db: Database.Database): void {
  db.exec('ALTER TABLE scrips ADD COLUMN nse_listed INTEGER NOT NULL DEFAULT 1');
}
