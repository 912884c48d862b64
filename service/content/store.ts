// The news the routes serve: imported stories from the table, with the sample stories when the
// service runs on its seed.
import type Database from 'better-sqlite3';

import type { NewsItem } from '../../core/types';
import { dataVersion } from '../platform/data-version';
import { statement } from '../platform/statements';
import { feedEntry, sampleNews } from './news';
import { NEWS_VERSION_KEY } from './schema';

/** The feed carries at most this many stories, the newest. */
export const FEED_MAX = 100;

const COLUMNS = `slug, title, excerpt, category, symbol, published_at AS publishedAt,
  cover_image_url AS coverImageUrl, video_url AS videoUrl`;

type Row = Record<string, string | null>;

/** A row without its empty columns: the answer leaves absent fields out. */
function item(row: Row): NewsItem {
  const story: Record<string, string> = {};
  for (const [k, v] of Object.entries(row)) if (v !== null && v !== '') story[k] = v;
  return story as NewsItem;
}

const time = (s: NewsItem) => (s.publishedAt ? Date.parse(s.publishedAt) : -Infinity);

/**
 * Two feeds, each newest first with its undated stories last, as one in the same order; at an
 * equal time (or both undated) the story of `a` comes first.
 */
export function mergeFeeds(a: NewsItem[], b: NewsItem[]): NewsItem[] {
  const out: NewsItem[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(time(a[i]) >= time(b[j]) ? a[i++] : b[j++]);
  return out.concat(a.slice(i), b.slice(j));
}

export interface NewsStore {
  /** The feed entries (no bodies), newest first, undated last. */
  feed(now: number): NewsItem[];
  /** One story with its body and author. */
  story(slug: string, now: number): NewsItem | undefined;
}

/**
 * Reads imported stories through the news counter: the feed is rebuilt only after an import
 * changed the table (one indexed read per request to know), so a running service follows
 * imports at once.
 */
export function newsStore(db: Database.Database, withSamples: boolean): NewsStore {
  let version = '';
  let imported: NewsItem[] = [];

  const importedFeed = () => {
    const now = dataVersion(db, NEWS_VERSION_KEY);
    if (now !== version) {
      const rows = statement(
        db,
        `SELECT ${COLUMNS} FROM news_items
         ORDER BY published_at IS NULL, published_at DESC, slug LIMIT ${FEED_MAX}`,
      ).all() as Row[];
      imported = rows.map(item);
      version = now;
    }
    return imported;
  };

  return {
    feed(now) {
      const own = importedFeed();
      if (!withSamples) return own;
      return mergeFeeds(own, sampleNews(now).map(feedEntry)).slice(0, FEED_MAX);
    },
    story(slug, now) {
      const row = statement(
        db,
        `SELECT ${COLUMNS}, author, content, link FROM news_items WHERE slug = ?`,
      ).get(slug) as Row | undefined;
      if (row) return item(row);
      return withSamples ? sampleNews(now).find((s) => s.slug === slug) : undefined;
    },
  };
}
