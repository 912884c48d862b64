import { createHash } from 'node:crypto';

import { sampleNews } from '../content/news';
import { NEWS_VERSION_KEY } from '../content/schema';
import { cleanStoryHtml, collapse, plainText, webUrl } from '../content/story-html';
import { SLUG_MAX } from '../platform/context';
import { bumpDataVersion } from '../platform/data-version';
import { statement } from '../platform/statements';
import { feedEntries, type FeedEntry, type FeedField } from './feed';
import { ImportFileError, type Importer, type Outcome, type ReadItem } from './importer';

/** One story as the `news_items` table keeps it (the slug is given on first import). */
export interface NewsRow {
  guid: string;
  title: string;
  excerpt: string | null;
  category: string | null;
  publishedAt: string | null;
  coverImageUrl: string | null;
  videoUrl: string | null;
  author: string | null;
  content: string | null;
  link: string | null;
}

const GUID_MAX = 2000;
const DAY_MS = 86_400_000;
/** The stories a file may hold, in characters: they are held until its end (duplicates). */
export const FEED_HELD_MAX = 32_000_000;
const TITLE_MAX = 300;
const EXCERPT_MAX = 400;
const SLUG_WORDS_MAX = 60;
const SHORT_TEXT_MAX = 120;

const first = (entry: FeedEntry, ...names: string[]): FeedField | undefined => {
  for (const name of names) {
    const found = entry.fields.get(name)?.[0];
    if (found) return found;
  }
  return undefined;
};
const all = (entry: FeedEntry, name: string) => entry.fields.get(name) ?? [];
const nonEmpty = (s: string | undefined) => (s && s.trim() ? s.trim() : undefined);

/** A text of an item as plain text: Atom says when it is HTML, RSS texts may hold HTML. */
function textOf(field: FeedField | undefined, atom: boolean): string | undefined {
  if (!field) return undefined;
  const type = field.attrs.type?.toLowerCase() ?? (atom ? 'text' : 'html');
  if (type === 'xhtml') return nonEmpty(plainText(field.markup));
  if (type === 'text') return nonEmpty(collapse(field.text));
  return nonEmpty(plainText(field.text));
}

/** The HTML of a body: inline XHTML as markup, anything else as the (escaped or CDATA) source. */
const htmlOf = (field: FeedField | undefined) =>
  field && nonEmpty(field.attrs.type?.toLowerCase() === 'xhtml' ? field.markup : field.text);

const cut = (text: string, max: number) => {
  if (text.length <= max) return text;
  const head = text.slice(0, max - 1);
  const space = head.lastIndexOf(' ');
  return `${(space > max / 2 ? head.slice(0, space) : head).trimEnd()}…`;
};

// RFC 822 (RSS) and RFC 3339 (Atom) shapes; Date.parse alone takes nearly anything ("1" is 2001).
const RFC822 =
  /^(?:[a-z]{3},\s*)?\d{1,2}\s+[a-z]{3}\s+\d{2}(?:\d{2})?\s+\d{1,2}:\d{2}(?::\d{2})?(?:\s*([+-]\d{4}|[a-z]{1,3}))?$/i;
const ISO = /^\d{4}-\d{2}-\d{2}(?:[t ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(z|[+-]\d{2}:?\d{2})?)?$/i;
// Feeds from India often write the zone as IST, which Date.parse does not know; a time without
// any zone is read as India's, the time of the desks these files come from.
const INDIA = { rfc: '+0530', iso: '+05:30' };

/** An RFC 822 or ISO 8601 date as ISO 8601 in UTC; null when it does not read as one. */
export function feedDate(text: string): string | null {
  let withZone: string | undefined;
  const rfc = RFC822.exec(text);
  if (rfc) {
    const zone = rfc[1];
    if (!zone) withZone = `${text} ${INDIA.rfc}`;
    else if (zone.toUpperCase() === 'IST') withZone = text.slice(0, -3) + INDIA.rfc;
    else withZone = text;
  } else {
    const iso = ISO.exec(text);
    if (iso)
      withZone = iso[1]
        ? text
        : /[t ]/i.test(text)
          ? text + INDIA.iso
          : `${text}T00:00${INDIA.iso}`;
  }
  const ms = withZone ? Date.parse(withZone) : NaN;
  if (!Number.isFinite(ms)) return null;
  const year = new Date(ms).getUTCFullYear();
  return year >= 1970 && year <= 9999 ? new Date(ms).toISOString() : null;
}

/** The item's own link: RSS `link` text, Atom `link` with rel alternate (or no rel). */
function linkOf(entry: FeedEntry): string | undefined {
  for (const l of all(entry, 'link')) {
    const rel = l.attrs.rel?.toLowerCase();
    const href = l.attrs.href ?? l.text;
    if ((!rel || rel === 'alternate') && webUrl(href, entry.base)) return webUrl(href, entry.base);
  }
  return undefined;
}

/** An attached picture or video: RSS enclosure, Media RSS, Atom rel="enclosure", by its type. */
function attachment(entry: FeedEntry, kind: 'image' | 'video', base?: string) {
  const typed = [
    ...all(entry, 'enclosure'),
    ...all(entry, 'media:content'),
    ...all(entry, 'link').filter((l) => l.attrs.rel?.toLowerCase() === 'enclosure'),
  ].filter((m) => (m.attrs.type || m.attrs.medium || '').toLowerCase().startsWith(kind));
  const media = kind === 'image' ? [...typed, ...all(entry, 'media:thumbnail')] : typed;
  for (const m of media) {
    const url = webUrl(m.attrs.url ?? m.attrs.href, base);
    if (url) return url;
  }
  return undefined;
}

/** RSS writes "desk@example.com (Meera Iyer)"; Atom nests the name. */
function authorOf(entry: FeedEntry): string | undefined {
  const nested = first(entry, 'author');
  const name =
    nonEmpty(nested?.inner.name) ??
    textOf(first(entry, 'dc:creator'), entry.atom) ??
    textOf(nested, entry.atom);
  if (!name) return undefined;
  const inParens = /^\S+@\S+\s+\((.+)\)$/.exec(name);
  return cut(collapse(inParens ? inParens[1] : name), SHORT_TEXT_MAX);
}

function categoryOf(entry: FeedEntry): string | undefined {
  const c = first(entry, 'category', 'dc:subject');
  const text = c && (nonEmpty(c.attrs.label) ?? nonEmpty(c.attrs.term) ?? textOf(c, entry.atom));
  return text && cut(collapse(text), SHORT_TEXT_MAX);
}

/** Maps one item to a row, or names why it cannot be taken. */
export function newsRow(entry: FeedEntry): NewsRow | string {
  const title = textOf(first(entry, 'title'), entry.atom);
  if (!title) return 'title missing';
  const link = linkOf(entry);
  const guid = nonEmpty(first(entry, 'guid', 'id')?.text) ?? link;
  if (!guid) return 'guid (or id) and link missing';
  if (guid.length > GUID_MAX) return `guid longer than ${GUID_MAX} characters`;
  const dateField = first(entry, 'pubdate', 'published', 'dc:date', 'updated');
  const dateText = dateField && collapse(dateField.text);
  const publishedAt = dateText ? feedDate(dateText) : null;
  if (dateText && !publishedAt) return `bad date "${cut(dateText, 40)}"`;
  const base = link ?? entry.base;
  const summary = first(entry, 'description', 'summary');
  const excerpt = textOf(summary, entry.atom);
  // Many RSS files carry the whole story in the description: kept as the body when the
  // excerpt had to be cut from it.
  const body =
    htmlOf(first(entry, 'content:encoded', 'content')) ??
    (excerpt && excerpt.length > EXCERPT_MAX ? htmlOf(summary) : undefined);
  const content = body ? cleanStoryHtml(body, base) : '';
  return {
    guid,
    title: cut(title, TITLE_MAX),
    excerpt: excerpt ? cut(excerpt, EXCERPT_MAX) : null,
    category: categoryOf(entry) ?? null,
    publishedAt,
    coverImageUrl: attachment(entry, 'image', base) ?? null,
    videoUrl: attachment(entry, 'video', base) ?? null,
    author: authorOf(entry) ?? null,
    content: content || null,
    link: link ?? null,
  };
}

/** The words of a title as a slug: lower case, ASCII letters and digits, hyphens between. */
export function slugWords(title: string): string {
  const words = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (!words) return 'story';
  if (words.length <= SLUG_WORDS_MAX) return words;
  const head = words.slice(0, SLUG_WORDS_MAX);
  const cutAt = head.lastIndexOf('-');
  return cutAt > SLUG_WORDS_MAX / 2 ? head.slice(0, cutAt) : head.replace(/-+$/, '');
}

// Imported slugs never take one the sample stories use, whatever the seed, so the two never clash.
const SAMPLE_SLUGS = new Set(sampleNews(0).map((s) => s.slug));

const COLUMNS = `guid, title, excerpt, category, published_at AS publishedAt,
  cover_image_url AS coverImageUrl, video_url AS videoUrl, author, content, link`;
const FIELDS = [
  'title',
  'excerpt',
  'category',
  'publishedAt',
  'coverImageUrl',
  'videoUrl',
  'author',
  'content',
  'link',
] as const;

export const newsImporter: Importer<NewsRow> = {
  kind: 'news',
  summary: 'an RSS 2.0 or Atom file of news stories → the news feed',
  // The stories are held until the file ends: a guid given twice is taken once, from its last
  // item, so that importing the file again finds it unchanged.
  async *read(input, { now }): AsyncIterable<ReadItem<NewsRow>> {
    const held: { line: number; row: NewsRow }[] = [];
    const byGuid = new Map<string, number>();
    let chars = 0;
    for await (const item of feedEntries(input)) {
      if ('refused' in item) {
        yield item;
        continue;
      }
      const row = newsRow(item.entry);
      if (typeof row === 'string') {
        yield { line: item.line, refused: row };
        continue;
      }
      if (row.publishedAt && Date.parse(row.publishedAt) > now + DAY_MS) {
        yield { line: item.line, refused: `dated ${row.publishedAt}, more than a day ahead` };
        continue;
      }
      chars += FIELDS.reduce((n, f) => n + (row[f]?.length ?? 0), row.guid.length);
      if (chars > FEED_HELD_MAX) {
        throw new ImportFileError(
          `The feed holds over ${FEED_HELD_MAX} characters of stories (line ${item.line}): split it.`,
        );
      }
      const earlier = byGuid.get(row.guid);
      if (earlier === undefined) {
        byGuid.set(row.guid, held.length);
        held.push({ line: item.line, row });
        continue;
      }
      yield {
        line: held[earlier].line,
        refused: `guid "${cut(row.guid, 80)}" is given again on line ${item.line}: that item is taken`,
      };
      held[earlier] = { line: item.line, row };
    }
    yield* held;
  },
  write(row, { db, now }): Outcome {
    const old = statement(db, `SELECT ${COLUMNS} FROM news_items WHERE guid = ?`).get(row.guid) as
      NewsRow | undefined;
    const values = [
      row.title,
      row.excerpt,
      row.category,
      row.publishedAt,
      row.coverImageUrl,
      row.videoUrl,
      row.author,
      row.content,
      row.link,
      now,
    ];
    if (old) {
      if (FIELDS.every((f) => old[f] === row[f])) return 'unchanged';
      // The slug stays what it was first given, so a story's address survives an edited title.
      statement(
        db,
        `UPDATE news_items SET title = ?, excerpt = ?, category = ?, published_at = ?,
           cover_image_url = ?, video_url = ?, author = ?, content = ?, link = ?, updated_at = ?
         WHERE guid = ?`,
      ).run(...values, row.guid);
      return 'changed';
    }
    statement(
      db,
      `INSERT INTO news_items (slug, guid, title, excerpt, category, published_at,
         cover_image_url, video_url, author, content, link, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(freeSlug(db, row), row.guid, ...values);
    return 'added';
  },
  finish({ db }, summary) {
    if (summary.added || summary.changed) bumpDataVersion(db, NEWS_VERSION_KEY);
  },
};

/** The title's slug, or, when another story has it, the slug with a short hash of the guid. */
function freeSlug(db: Parameters<Importer['write']>[1]['db'], row: NewsRow): string {
  const base = slugWords(row.title);
  const hash = createHash('sha256').update(row.guid).digest('hex');
  const taken = statement(db, 'SELECT 1 FROM news_items WHERE slug = ?');
  for (const slug of [base, `${base}-${hash.slice(0, 6)}`, `${base}-${hash.slice(0, 16)}`]) {
    if (slug.length <= SLUG_MAX && !SAMPLE_SLUGS.has(slug) && !taken.get(slug)) return slug;
  }
  return `${base}-${hash}`.slice(0, SLUG_MAX);
}
