import type Database from 'better-sqlite3';

// STRICT tables with ANY columns keep decimals exactly as written: "1500.50" stays text,
// 250 stays a number, so answers carry them as the data source gave them.
const SQL = `
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  logo_url TEXT,
  status TEXT,
  issue_size_cr ANY,
  price_low ANY,
  price_high ANY,
  buyback_price ANY,
  method TEXT,
  record_date TEXT,
  open_date TEXT,
  close_date TEXT,
  listing_date TEXT,
  ratio TEXT,
  min_amount ANY,
  credit_rating TEXT,
  size_base_cr ANY,
  size_shelf_cr ANY,
  about TEXT,
  board TEXT,
  industry TEXT,
  estimated_issue_size TEXT,
  lead_manager TEXT,
  drhp_filing_date TEXT,
  sample INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX IF NOT EXISTS offers_by_type ON offers (type);

CREATE TABLE IF NOT EXISTS market_alerts (
  id INTEGER PRIMARY KEY,
  sample_key TEXT UNIQUE,
  title TEXT NOT NULL,
  message TEXT,
  alert_type TEXT,
  created_at TEXT,
  sample INTEGER NOT NULL DEFAULT 0
) STRICT;
`;

export function createOfferTables(db: Database.Database): void {
  db.exec(SQL);
}

/** JSON field of the offer record → column of the offers table (besides id and sample). */
export const OFFER_COLUMNS = {
  slug: 'slug',
  type: 'type',
  name: 'name',
  logoUrl: 'logo_url',
  status: 'status',
  issueSizeCr: 'issue_size_cr',
  priceLow: 'price_low',
  priceHigh: 'price_high',
  buybackPrice: 'buyback_price',
  method: 'method',
  recordDate: 'record_date',
  openDate: 'open_date',
  closeDate: 'close_date',
  listingDate: 'listing_date',
  ratio: 'ratio',
  minAmount: 'min_amount',
  creditRating: 'credit_rating',
  sizeBaseCr: 'size_base_cr',
  sizeShelfCr: 'size_shelf_cr',
  about: 'about',
  board: 'board',
  industry: 'industry',
  estimatedIssueSize: 'estimated_issue_size',
  leadManager: 'lead_manager',
  drhpFilingDate: 'drhp_filing_date',
} as const;

export type OfferField = keyof typeof OFFER_COLUMNS;
