-- the schema before numbered migrations

CREATE TABLE IF NOT EXISTS ipos (
  slug TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  board TEXT NOT NULL CHECK (board IN ('sme', 'main')),
  open_date TEXT,
  close_date TEXT,
  allotment_date TEXT,
  listing_date TEXT,
  sample INTEGER NOT NULL DEFAULT 0,
  record TEXT NOT NULL CHECK (json_valid(record))
);
CREATE INDEX IF NOT EXISTS ipos_status_board ON ipos (status, board);
CREATE INDEX IF NOT EXISTS ipos_open_date ON ipos (open_date);
CREATE INDEX IF NOT EXISTS ipos_close_date ON ipos (close_date);
CREATE INDEX IF NOT EXISTS ipos_listing_date ON ipos (listing_date);
CREATE TABLE IF NOT EXISTS logos (
  file TEXT PRIMARY KEY,
  svg TEXT NOT NULL,
  etag TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS service_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- Bumped by every change to the IPO rows, whoever makes it, so answers built from them can
-- be kept until the data changes.
INSERT OR IGNORE INTO service_meta (key, value) VALUES ('ipos.version', '0');
CREATE TRIGGER IF NOT EXISTS ipos_changed_insert AFTER INSERT ON ipos BEGIN
  UPDATE service_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'ipos.version';
END;
CREATE TRIGGER IF NOT EXISTS ipos_changed_update AFTER UPDATE ON ipos BEGIN
  UPDATE service_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'ipos.version';
END;
CREATE TRIGGER IF NOT EXISTS ipos_changed_delete AFTER DELETE ON ipos BEGIN
  UPDATE service_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'ipos.version';
END;

CREATE TABLE IF NOT EXISTS ai_insights (
  slug TEXT NOT NULL REFERENCES ipos (slug) ON DELETE CASCADE,
  model TEXT NOT NULL,
  text TEXT NOT NULL,
  written_at TEXT NOT NULL,
  PRIMARY KEY (slug, model)
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  username TEXT COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT,
  phone_number TEXT,
  phone_number_verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS members_email ON members(email) WHERE email IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS members_username ON members(username)
  WHERE username IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS members_phone_number ON members(phone_number)
  WHERE phone_number IS NOT NULL;

CREATE TABLE IF NOT EXISTS auth_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  platform TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_sessions_member ON auth_sessions(member_id);

CREATE TABLE IF NOT EXISTS auth_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL,
  contact TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_codes_lookup ON auth_codes(purpose, contact);
CREATE INDEX IF NOT EXISTS auth_codes_member ON auth_codes(member_id);

-- Rate-limit events; keys are hashes, so no address or number is kept here.
CREATE TABLE IF NOT EXISTS auth_events (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_key ON auth_events(key, at);
CREATE INDEX IF NOT EXISTS auth_events_at ON auth_events(at);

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

CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  device_name TEXT,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS push_devices_member ON push_devices(member_id);

CREATE TABLE IF NOT EXISTS push_preferences (
  token TEXT PRIMARY KEY,
  preferences TEXT NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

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

CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  source TEXT,
  created_at INTEGER NOT NULL
) STRICT;
