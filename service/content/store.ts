// The news the routes serve: imported stories from the table, with the sample stories when the
// service runs on its seed.
import type { NewsItem } from '../../core/types';
import { readDataVersion } from '../platform/data-version';
import type { Db } from '../platform/tables';
import { feedEntry, sampleNews } from './news';
import { NEWS_VERSION_KEY } from './schema';

/** The feed carries at most this many stories, the newest. */
export const FEED_MAX = 100;

const COLUMNS = [
  'slug',
  'title',
  'excerpt',
  'category',
  'symbol',
  'published_at as publishedAt',
  'cover_image_url as coverImageUrl',
  'video_url as videoUrl',
] as const;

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
  feed(now: number): Promise<NewsItem[]>;
  /** One story with its body and author. */
  story(slug: string, now: number): Promise<NewsItem | undefined>;
}

/**
 * Reads imported stories through the news counter: the feed is rebuilt only after an import
 * changed the table (one indexed read per request to know), so a running service follows
 * imports at once. A feed read while the counter moved on is not kept over a newer one.
 */
export function newsStore(db: Db, withSamples: boolean): NewsStore {
  let version = -1;
  let imported: NewsItem[] = [];

  const importedFeed = async () => {
    const now = Number(await readDataVersion(db, NEWS_VERSION_KEY));
    if (now <= version) return imported;
    const rows = await db
      .selectFrom('news_items')
      .select(COLUMNS)
      .orderBy('published_at', (o) => o.desc().nullsLast())
      .orderBy('slug')
      .limit(FEED_MAX)
      .execute();
    const feed = rows.map(item);
    if (now > version) {
      imported = feed;
      version = now;
    }
    return feed;
  };

  return {
    async feed(now) {
      const own = await importedFeed();
      if (!withSamples) return own;
      return mergeFeeds(own, sampleNews(now).map(feedEntry)).slice(0, FEED_MAX);
    },
    async story(slug, now) {
      const row = await db
        .selectFrom('news_items')
        .select([...COLUMNS, 'author', 'content', 'link'])
        .where('slug', '=', slug)
        .executeTakeFirst();
      if (row) return item(row);
      return withSamples ? sampleNews(now).find((s) => s.slug === slug) : undefined;
    },
  };
}
