import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { Article, Broker, NewsItem } from '../../../core/types';
import { NewsPostAnswerSchema } from '../../../core/types/content';
import { Value } from 'typebox/value';
import type { Harness } from '../../__tests__/harness';
import { NOW, startService } from '../../__tests__/harness';
import { FEED_MAX } from '../../content/store';
import { NEWS_VERSION_KEY } from '../../content/schema';
import { dataVersion } from '../../platform/data-version';
import { IMPORTERS } from '../kinds';
import { feedDate, newsImporter } from '../news';
import { runImport } from '../run';
import { importCommand } from './command';

const FIXTURES = path.join(__dirname, 'fixtures');
const RSS = path.join(FIXTURES, 'news-rss.xml');
const ATOM = path.join(FIXTURES, 'news-atom.xml');
// Small chunks, so tags, CDATA and multi-byte characters fall across chunk edges.
const open = (file: string) => fs.createReadStream(file, { highWaterMark: 61 });
const text = (xml: string) => Readable.from([Buffer.from(xml)]);

const TAPTI = 'tapti-agro-foods-ipo-opens-price-band-88-92';

/**
 * Replaced before each test of the two import blocks. The helpers below read it when called, so
 * they reach the service of the current test; the date tests need no service.
 */
let h: Harness;

const get = async <T>(url: string) => {
  const res = await h.app.inject({ url });
  return { status: res.statusCode, body: res.json() as T };
};
const feed = async () => (await get<{ news: NewsItem[] }>('/api/v1/news')).body.news;
const story = async (slug: string) => {
  const res = await get<{ news: NewsItem }>(`/api/v1/news/${slug}`);
  // Only a found story is held to the answer schema. A miss is returned as it is, so that the
  // caller can look at its status.
  if (res.status === 200) expect(Value.Check(NewsPostAnswerSchema, res.body)).toBe(true);
  return res;
};

describe('feed dates', () => {
  // India is 5:30 ahead of UTC, so 10:30 without a zone is 05:00Z, and a bare 2025-03-04 means
  // midnight in India, 18:30Z the day before. A named zone outside the accepted ones, such as CET,
  // gives null instead of falling back to India time. "1" and "March 5, 2025" are null too,
  // although Node's own Date parser takes both.
  test.each([
    ['Wed, 05 Mar 2025 19:50:00 GMT', '2025-03-05T19:50:00.000Z'],
    ['5 Mar 25 19:50 +0100', '2025-03-05T18:50:00.000Z'],
    ['Tue, 04 Mar 2025 10:30:00 IST', '2025-03-04T05:00:00.000Z'],
    ['Tue, 04 Mar 2025 10:30:00', '2025-03-04T05:00:00.000Z'],
    ['2025-03-04T10:30:00.5Z', '2025-03-04T10:30:00.500Z'],
    ['2025-03-04T10:30:00', '2025-03-04T05:00:00.000Z'],
    ['2025-03-04', '2025-03-03T18:30:00.000Z'],
    ['1', null],
    ['March 5, 2025', null],
    ['Tue, 04 Mar 2025 10:30:00 CET', null],
    ['2025-13-01', null],
  ])('the date %s reads as %s (no zone: India time)', (date, iso) => {
    expect(feedDate(date)).toBe(iso);
  });
});

describe('news import', () => {
  beforeEach(async () => {
    h = await startService({ seed: 'none' });
  });
  afterEach(() => h.close());

  test('an RSS file: good items in, each bad one refused with its line and why', async () => {
    const summary = await runImport(h.db, newsImporter, open(RSS));
    // The six items read are accounted for in full: four added and the two refused below.
    expect(summary).toMatchObject({ read: 6, added: 4, changed: 0, unchanged: 0, written: true });
    expect(summary.refused).toEqual([
      { line: 34, why: 'title missing' },
      { line: 39, why: 'bad date "32 Foo 2025 25:61:00"' },
    ]);
    // The table of kinds must hold this very object, so that a lookup by "news" gets the importer
    // tested here.
    expect(IMPORTERS.news).toBe(newsImporter);

    const news = await feed();
    // Newest first, the undated one last; the second story of the same title keeps its own slug.
    expect(news.map((n) => [n.slug, n.publishedAt])).toEqual([
      [TAPTI, '2025-03-05T19:50:00.000Z'],
      ['deccan-ports-logistics-q3-profit-up-12', '2025-03-04T05:00:00.000Z'],
      [expect.stringMatching(new RegExp(`^${TAPTI}-[0-9a-f]{6}$`)), '2025-03-03T02:30:00.000Z'],
      ['weekly-wrap-without-a-date', undefined],
    ]);
    // Feed entries leave out body and author even for stories that have them; the single-story
    // answer gives the author of the Deccan story below.
    expect(news.every((n) => n.content === undefined && n.author === undefined)).toBe(true);
    expect(news[0]).toMatchObject({
      title: 'Tapti Agro Foods IPO opens: price band ₹88–92',
      excerpt: 'The SME issue of a fictional food processor opens for bids today.',
      category: 'IPO',
      coverImageUrl: 'https://img.godavari.example/tapti-cover.jpg',
    });
    expect(news[2].coverImageUrl).toBe('https://img.godavari.example/tapti-second.png');
    // A sound file is no cover; a video file marks a video story.
    expect(news[3]).toMatchObject({ videoUrl: 'https://video.godavari.example/wrap.mp4' });
    expect(news[3]).not.toHaveProperty('coverImageUrl');
    // Entities twice escaped, an IST date, an e-mail author, HTML in the summary.
    const deccan = (await story('deccan-ports-logistics-q3-profit-up-12')).body.news;
    expect(deccan).toMatchObject({
      title: 'Deccan Ports & Logistics — Q3 profit up 12%',
      excerpt: 'The fictional port operator beat estimates.',
      author: 'Ananya Rao',
    });
    // A story whose file gives only a summary gets no body, so the excerpt is all the reader has.
    expect(deccan.content).toBeUndefined();
  });

  test('the story keeps what the story view lays out and loses what could run', async () => {
    await runImport(h.db, newsImporter, open(RSS));
    const { body } = await story(TAPTI);
    const html = body.news.content!;
    expect(body.news.author).toBe('Kavya Menon');
    expect(body.news.link).toBe('https://news.godavari.example/2025/03/tapti-agro-opens');
    expect(html).toMatch(/^<p>Tapti Agro Foods opens its <strong>SME issue<\/strong> today\.<\/p>/);
    expect(html).toContain('<h2>The numbers</h2>');
    expect(html).toContain('<th>Price (₹)</th>');
    expect(html).toContain('<h4>Small print</h4>');
    expect(html).toContain(
      '<img alt="The plant" src="https://news.godavari.example/pictures/tapti-plant.jpg" />',
    );
    expect(html).toContain('<a href="https://docs.godavari.example/tapti-rhp">offer document</a>');
    expect(html).toContain('not <a>this</a> or <a>that</a>; mail <a>the desk</a>.');
    for (const gone of [/<script/i, /<style/i, /<iframe/i, /fallback text/, /\bon\w+=/i]) {
      expect(html).not.toMatch(gone);
    }
    expect(html).not.toMatch(/javascript:|data:|mailto:|localStorage|style=/i);
  });

  test('an Atom file: typed texts, inline XHTML, relative links against the entry', async () => {
    const summary = await runImport(h.db, newsImporter, open(ATOM));
    // Two added and two refused make up the four entries read.
    expect(summary).toMatchObject({ read: 4, added: 2 });
    expect(summary.refused).toEqual([
      { line: 26, why: 'guid (or id) and link missing' },
      { line: 30, why: 'bad date "yesterday-ish"' },
    ]);
    const listing = (await story('sahyadri-textiles-lists-at-a-15-premium')).body.news;
    expect(listing).toMatchObject({
      title: 'Sahyadri Textiles lists at a 15% premium',
      publishedAt: '2025-03-05T03:45:00.000Z',
      author: 'Farhan Qureshi',
      category: 'Listing',
      coverImageUrl: 'https://img.kaveri.example/sahyadri.jpg',
      content: '<p>Opened at ₹115 against ₹100.</p><blockquote>A good day.</blockquote>',
    });
    const rules = (await story('rules-draft-for-sme-listings')).body.news;
    expect(rules).toMatchObject({
      title: 'Rules <draft> for SME listings',
      excerpt: 'Comments close in 21 days & the paper is short.',
      content:
        '<p>The <em>draft</em> asks for <a>comments</a> and ' +
        '<a href="https://wire.kaveri.example/papers/sme.pdf">the paper</a>.</p>' +
        '<ul><li>Higher minimum bid</li><li>Smaller sale by owners</li></ul>',
    });
  });

  test('the same file twice changes nothing; an edited story changes and keeps its slug', async () => {
    await runImport(h.db, newsImporter, open(RSS));
    const version = dataVersion(h.db, NEWS_VERSION_KEY);
    // A second run over the same file must recognise the four stories as stored. The version is
    // compared below because a rewrite with equal values would not show in the feed, but would
    // move the counter.
    expect(await runImport(h.db, newsImporter, open(RSS))).toMatchObject({
      added: 0,
      changed: 0,
      unchanged: 4,
    });
    expect(dataVersion(h.db, NEWS_VERSION_KEY)).toBe(version);

    // The guid ties this item to the stored story. Title and date differ, so the run counts it as
    // changed, not added.
    const edited = `<rss version="2.0"><channel><item><title>Tapti Agro Foods: issue opens</title>
      <guid>godavari-1001</guid><pubDate>Wed, 05 Mar 2025 19:55:00 GMT</pubDate></item></channel></rss>`;
    expect(await runImport(h.db, newsImporter, text(edited))).toMatchObject({ changed: 1 });
    expect(dataVersion(h.db, NEWS_VERSION_KEY)).not.toBe(version);
    // Fetched under the slug made from the first title: a new title does not move the story, so
    // links to it go on working.
    expect((await story(TAPTI)).body.news).toMatchObject({
      title: 'Tapti Agro Foods: issue opens',
      publishedAt: '2025-03-05T19:55:00.000Z',
    });
  });

  test('a guid given twice: the last item is taken once, reported, and the file again is unchanged', async () => {
    const item = (title: string, extra = '') =>
      `<item><title>${title}</title><guid>br-2</guid>${extra}</item>`;
    const twice = `<rss><channel>${item('Brisk Rail: first word')}
      <item><title>Other</title><guid>br-3</guid></item>
      ${item('Brisk Rail: the final word')}</channel></rss>`;
    const first = await runImport(h.db, newsImporter, text(twice));
    expect(first).toMatchObject({ read: 3, added: 2, changed: 0 });
    expect(first.refused).toEqual([
      { line: 1, why: 'guid "br-2" is given again on line 3: that item is taken' },
    ]);
    expect(await runImport(h.db, newsImporter, text(twice))).toMatchObject({
      changed: 0,
      unchanged: 2,
    });
    expect((await story('brisk-rail-the-final-word')).body.news).toMatchObject({
      title: 'Brisk Rail: the final word',
    });
  });

  test('a story dated more than a day ahead is refused', async () => {
    const ahead = new Date(NOW + 2 * 86_400_000).toUTCString();
    const soon = new Date(NOW + 3_600_000).toUTCString();
    const summary = await runImport(
      h.db,
      newsImporter,
      text(`<rss><channel><item><title>Ahead</title><guid>a</guid><pubDate>${ahead}</pubDate></item>
        <item><title>Soon</title><guid>s</guid><pubDate>${soon}</pubDate></item></channel></rss>`),
      { now: NOW },
    );
    expect(summary.added).toBe(1);
    expect(summary.refused).toEqual([
      {
        line: 1,
        why: `dated ${new Date(NOW + 2 * 86_400_000).toISOString()}, more than a day ahead`,
      },
    ]);
  });

  // A strict refusal undoes stories the service may have read meanwhile: its counter moves on.
  test.each([
    ['a dry run', { dryRun: true }, '0'],
    ['--strict with refused items', { strict: true }, '1'],
  ])('%s writes nothing', async (_name, options, version) => {
    const summary = await runImport(h.db, newsImporter, open(RSS), options);
    expect(summary).toMatchObject({ added: 4, written: false });
    expect(await feed()).toEqual([]);
    expect(dataVersion(h.db, NEWS_VERSION_KEY)).toBe(version);
  });

  test.each([
    [
      'an item past the size cap',
      `<rss><channel><item><title>Big</title><guid>g</guid><description>${'x'.repeat(1_000_001)}</description></item></channel></rss>`,
      'item longer than',
    ],
    [
      'a file declared in another encoding',
      '<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><item><title>Cafe</title></item></channel></rss>',
      'the file is in ISO-8859-1, not UTF-8',
    ],
    [
      'bytes that are not UTF-8',
      '<rss><channel><item><title>Caf\xe9</title><guid>g</guid></item></channel></rss>',
      'not UTF-8 text',
    ],
  ])('%s is refused', async (_name, xml, why) => {
    const summary = await runImport(
      h.db,
      newsImporter,
      Readable.from([Buffer.from(xml, 'latin1')]),
    );
    expect(summary.added).toBe(0);
    expect(summary.refused).toEqual([{ line: 1, why: expect.stringContaining(why) }]);
  });

  test('a long description without a body becomes the body; the excerpt is cut from it', async () => {
    // Just long enough to be cut: ten words of 5 characters and fifty of 6 make 350, and 59 spaces
    // bring it to 409, over the 400 allowed for an excerpt.
    const long = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
    const xml = `<rss><channel><item><title>Long one</title><guid>long-1</guid>
      <description>&lt;p&gt;${long} &lt;a href="https://x.example/more"&gt;more&lt;/a&gt;&lt;/p&gt;</description>
      </item><item><title>Short one</title><guid>short-1</guid><description>Short.</description>
      </item></channel></rss>`;
    await runImport(h.db, newsImporter, text(xml));
    const longOne = (await story('long-one')).body.news;
    expect(longOne.excerpt).toMatch(/^word0 word1 .*…$/);
    expect(longOne.excerpt!.length).toBeLessThanOrEqual(400);
    // The body keeps the full text and its link; only the excerpt is shortened.
    expect(longOne.content).toBe(`<p>${long} <a href="https://x.example/more">more</a></p>`);
    // A short description serves as the excerpt alone. Repeating it as a body would show the same
    // words twice.
    expect((await story('short-one')).body.news).not.toHaveProperty('content');
  });

  test('the feed holds the newest stories up to its cap; older ones still open', async () => {
    // Story 0 is dated at the clock and each later one a minute earlier, so the index gives the
    // place in the feed. The whole-minute step matters because `toUTCString` drops milliseconds.
    const items = Array.from(
      { length: FEED_MAX + 5 },
      (_, i) =>
        `<item><title>Story ${i}</title><guid>s-${i}</guid>` +
        `<pubDate>${new Date(NOW - i * 60_000).toUTCString()}</pubDate></item>`,
    ).join('');
    await runImport(h.db, newsImporter, text(`<rss><channel>${items}</channel></rss>`));
    const news = await feed();
    expect(news).toHaveLength(FEED_MAX);
    expect(news[0].slug).toBe('story-0');
    expect(news.at(-1)!.slug).toBe(`story-${FEED_MAX - 1}`);
    // The oldest of all, five places past the feed's last entry: the cap limits the listing, not
    // what can be opened.
    expect((await story(`story-${FEED_MAX + 4}`)).status).toBe(200);
  });

  test('without the seed the samples are gone and the answers are empty, not errors', async () => {
    expect(await get('/api/v1/news')).toEqual({ status: 200, body: { news: [] } });
    expect(await get<{ articles: Article[] }>('/api/v1/articles')).toEqual({
      status: 200,
      body: { articles: [] },
    });
    expect(await get<{ brokers: Broker[] }>('/api/v1/brokers')).toEqual({
      status: 200,
      body: { brokers: [] },
    });
    // Slugs of sample content must answer 404 here, which shows that the samples are absent and
    // not merely left out of the lists.
    for (const url of [
      '/api/v1/news/ipo-week-ahead-four-issues-open',
      '/api/v1/articles/how-to-apply-for-an-ipo-with-upi',
    ]) {
      expect((await get(url)).status).toBe(404);
    }
  });

  test('the command imports into the database of a running service, which follows at once', async () => {
    expect(await feed()).toEqual([]);
    // The command gets the path of the database, not the open connection `h.db`, so whatever the
    // service answers afterwards has come through the database file.
    const run = (...args: string[]) => importCommand(h.settings.dbPath, args);
    const dry = await run('news', ATOM, '--dry-run');
    expect(dry.stdout).toContain('news: 4 rows read, 2 added, 0 changed, 0 unchanged, 2 refused.');
    expect(dry.stdout).toContain('Dry run: nothing was written.');
    expect(await feed()).toEqual([]);

    const { stdout } = await run('news', ATOM);
    expect(stdout).toContain('  line 26: guid (or id) and link missing');
    // The service was not restarted and had already answered with an empty feed, so an answer
    // remembered from before the import would fail here.
    expect((await feed()).map((n) => n.slug)).toEqual([
      'sahyadri-textiles-lists-at-a-15-premium',
      'rules-draft-for-sme-listings',
    ]);
  }, 60_000);
});

describe('imported news beside the sample stories', () => {
  beforeEach(async () => {
    // Started without `seed: 'none'`, so the sample stories are present and the tests below
    // compare against them.
    h = await startService();
  });
  afterEach(() => h.close());

  test('one feed in date order; a story of either kind opens', async () => {
    const before = await feed();
    await runImport(h.db, newsImporter, open(RSS));
    const after = await feed();
    expect(after).toHaveLength(before.length + 4);
    // Undated stories are left out because their time would be NaN, which gives a sort no usable
    // order. Their place is checked separately below.
    const times = after.filter((n) => n.publishedAt).map((n) => Date.parse(n.publishedAt!));
    // The expected order is sorted from a copy: `sort` works in place, and sorting `times` itself
    // would compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Ten minutes before the clock: ahead of every sample story.
    expect(after[0].slug).toBe(TAPTI);
    // Strictly older than the Tapti story's own time, so its first place is not the outcome of a
    // tie.
    expect(Date.parse(after[1].publishedAt!)).toBeLessThan(NOW - 10 * 60_000);
    // Undated stories close the feed, the imported one first.
    expect(after.slice(-2).map((n) => [n.slug, n.publishedAt])).toEqual([
      ['weekly-wrap-without-a-date', undefined],
      ['undated-market-wrap', undefined],
    ]);
    expect((await story(TAPTI)).body.news.author).toBe('Kavya Menon');
    expect((await story('beware-fake-allotment-apps')).body.news.author).toBe('Norvane Desk');
  });

  test('an imported title that matches a sample story gets a slug of its own', async () => {
    const xml = `<rss><channel><item><title>Undated market wrap</title><guid>wrap-1</guid>
      </item></channel></rss>`;
    await runImport(h.db, newsImporter, text(xml));
    const slugs = (await feed()).map((n) => n.slug);
    // A set drops duplicates, so equal sizes mean that no slug occurs twice across samples and
    // imports.
    expect(new Set(slugs).size).toBe(slugs.length);
    // `toContainEqual` is needed for the pattern matcher, since `toContain` compares by identity.
    // The six hex digits are the part that sets the imported slug apart from the sample's.
    expect(slugs).toContainEqual(expect.stringMatching(/^undated-market-wrap-[0-9a-f]{6}$/));
  });
});
