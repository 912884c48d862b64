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

/** The counter the importer bumps after it changes the news items. */
export const NEWS_VERSION_KEY = 'news.version';

/** News items brought in by the importer (the sample stories stay in memory). */
export function createNewsTable(db: Database.Database): void {
  db.exec(`
    CREATE TABLE news_items (
      slug TEXT PRIMARY KEY,
      guid TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      excerpt TEXT,
      category TEXT,
      symbol TEXT,
      published_at TEXT,
      cover_image_url TEXT,
      video_url TEXT,
      author TEXT,
      content TEXT,
      link TEXT,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX news_items_published ON news_items (published_at);
  `);
}
