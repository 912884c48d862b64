import type Database from 'better-sqlite3';

/**
 * Tables of the sign-in service. Every row that belongs to a member references members(id)
 * with ON DELETE CASCADE, and other modules' member tables do the same, so deleting the
 * member row removes everything of theirs in one statement.
 */
export function migrateAuthSchema(db: Database.Database): void {
  // Cascades only work with foreign keys on; the setting is per connection.
  db.pragma('foreign_keys = ON');
  db.exec(`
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
  `);
}
