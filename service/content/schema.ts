import type Database from 'better-sqlite3';

const SQL = `
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  source TEXT,
  created_at INTEGER NOT NULL
) STRICT;
`;

/** Creates the content area's tables (the contact messages). */
export function migrateContent(db: Database.Database): void {
  db.exec(SQL);
}
