/*
 * Creates the tables for accounts, bids, rewards, forms and research reports where they do not
 * exist yet, so it can run on every start. The members table is created elsewhere and must exist
 * before rows are written here. Other code leans on these constraints: the unique member and award
 * key lets syncAwards run repeatedly, and the unique offer slug lets the report seed skip rows
 * already present.
 */
import type Database from 'better-sqlite3';

/**
 * Tables of the member workspace. Every row of a member references members(id) with
 * ON DELETE CASCADE, so deleting the member removes their accounts, bids, ledger and forms.
 * PAN and bank account numbers are kept only as AES-256-GCM envelopes beside masked hints.
 */
export function migrateMemberSchema(db: Database.Database): void {
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS leaves an existing table untouched even when its columns differ from the text
  // below. Editing a definition therefore reaches new databases only; an existing one needs its
  // own ALTER step.
  db.exec(`
    CREATE TABLE IF NOT EXISTS member_accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      depository TEXT NOT NULL CHECK (depository IN ('CDSL', 'NSDL')),
      full_name TEXT NOT NULL,
      client_id TEXT NOT NULL,
      upi_id TEXT,
      bank_name TEXT,
      pan_sealed TEXT,
      pan_hint TEXT,
      bank_sealed TEXT,
      bank_hint TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_accounts_member ON member_accounts(member_id);

    CREATE TABLE IF NOT EXISTS member_bids (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      -- A deleted account leaves the bid in the register without its applicant.
      account_id INTEGER REFERENCES member_accounts(id) ON DELETE SET NULL,
      ipo_slug TEXT NOT NULL,
      ipo_name TEXT NOT NULL,
      logo_url TEXT,
      lot_size INTEGER,
      price REAL,
      category TEXT NOT NULL,
      lots INTEGER NOT NULL CHECK (lots >= 1),
      -- The IPO's dates when the bid was made: the status follows them.
      allotment_date TEXT,
      listing_date TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_bids_member ON member_bids(member_id);

    CREATE TABLE IF NOT EXISTS member_rewards (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      -- One award per key and member: repeating an action earns nothing twice.
      award_key TEXT NOT NULL,
      event_type TEXT NOT NULL,
      description TEXT NOT NULL,
      direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
      points INTEGER NOT NULL CHECK (points >= 0),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, award_key)
    );

    -- A log of the forms produced; the form itself, with PAN and bank, is never kept.
    CREATE TABLE IF NOT EXISTS member_forms (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      account_id INTEGER REFERENCES member_accounts(id) ON DELETE SET NULL,
      ipo_slug TEXT NOT NULL,
      category TEXT NOT NULL,
      lots INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_forms_member ON member_forms(member_id);

    CREATE TABLE IF NOT EXISTS research_reports (
      id INTEGER PRIMARY KEY,
      offer_slug TEXT NOT NULL UNIQUE,
      offer_type TEXT NOT NULL,
      offer_name TEXT NOT NULL,
      rating TEXT,
      summary TEXT,
      pros TEXT,
      cons TEXT,
      analysis TEXT
    );
  `);
}
