/*
 * Exercises the public read endpoints for news, articles, brokers and media by injecting requests
 * into a started service, and repeats the whole suite for each entry of ENGINES. One service is
 * started per engine and shared by its tests, which only read, so their order does not matter.
 * Many assertions concern the sample data rather than the handlers: they keep awkward cases
 * present, such as undated stories, missing covers and oddly cased values, so that a client built
 * against the samples meets them. An edit to the samples can therefore fail here without any route
 * having changed.
 */
import type { Article, Broker, NewsItem } from '../../../core/types';
import type { Harness } from '../../__tests__/harness';
import { ENGINES, NOW, startService } from '../../__tests__/harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({}, undefined, engine);
  });
  afterAll(() => h.close());

  // Parses the answer as JSON and casts it to T without checking its shape. The media tests call
  // inject directly instead, because their bodies are SVG or HTML and json() would throw on them.
  const get = async <T>(url: string) => {
    const res = await h.app.inject({ url });
    return { status: res.statusCode, body: res.json() as T, headers: res.headers };
  };

  describe('news', () => {
    test('the feed holds at least 15 stories, newest first, without bodies', async () => {
      const { status, body } = await get<{ news: NewsItem[] }>('/api/v1/news');
      expect(status).toBe(200);
      expect(body.news.length).toBeGreaterThanOrEqual(15);
      expect(new Set(body.news.map((n) => n.slug)).size).toBe(body.news.length);
      for (const story of body.news) {
        expect(story.content).toBeUndefined();
        expect(story.author).toBeUndefined();
      }
      // Undated stories are filtered out first, as Date.parse would give NaN for them and break
      // the comparison. What is checked is the order among dated stories only.
      const dated = body.news.filter((n) => n.publishedAt).map((n) => Date.parse(n.publishedAt!));
      expect(dated).toEqual([...dated].sort((a, b) => b - a));
      // With the order just proved, the first date is the newest, so this one check shows that no
      // story is dated after the harness clock.
      expect(dated[0]).toBeLessThanOrEqual(NOW);
      expect(body.news.some((n) => !n.publishedAt)).toBe(true);
      expect(body.news.some((n) => n.videoUrl && !n.coverImageUrl)).toBe(true);
      expect(body.news.some((n) => n.coverImageUrl?.includes('?'))).toBe(true);
    });

    test('a story carries its editorial body: headings, lists, a wide table, pictures, links, a video frame', async () => {
      const { body } = await get<{ news: NewsItem }>(
        '/api/v1/news/ipo-week-ahead-four-issues-open',
      );
      const html = body.news.content!;
      expect(body.news.author).toBe('Meera Iyer');
      expect(html).toMatch(/<h2>/);
      expect(html).toMatch(/<ul>/);
      expect((html.match(/<th>/g) ?? []).length).toBeGreaterThanOrEqual(10);
      expect(html).toMatch(/<img src="\/media\/news\/[a-z0-9-]+\.svg"/);
      expect(html).toMatch(/href="https:/);
      expect(html).toMatch(/href="mailto:/);
      // The upper-case scheme must arrive as written, so that clients are made to compare link
      // schemes without regard to case.
      expect(html).toMatch(/href="HTTP:/);
      const withVideo = await get<{ news: NewsItem }>(
        '/api/v1/news/aravalli-solar-grid-listing-day',
      );
      expect(withVideo.body.news.content).toMatch(/<iframe src="\/media\/video\/[a-z-]+\.html"/);
    });

    test('one story carries a script that reaches for storage and navigates away', async () => {
      const { body } = await get<{ news: NewsItem }>('/api/v1/news/beware-fake-allotment-apps');
      // Fails if the sample body were served without its script: the story view has to cope with
      // markup like this, so the service must pass it through.
      expect(body.news.content).toMatch(/<script>[\s\S]*localStorage[\s\S]*location\.href/);
    });

    test('every picture a story or article names is served, except the one kept missing', async () => {
      const feed = (await get<{ news: NewsItem[] }>('/api/v1/news')).body.news;
      const refs = new Set<string>();
      for (const story of feed) {
        // The query is cut off so that one picture named with different queries is requested once;
        // the set removes the other repeats.
        if (story.coverImageUrl) refs.add(story.coverImageUrl.split('?')[0]);
        const full = (await get<{ news: NewsItem }>(`/api/v1/news/${story.slug}`)).body.news;
        // The pattern takes any src under /media/, so it collects video frames as well as
        // pictures. That is why text/html is an accepted content type below.
        for (const m of (full.content ?? '').matchAll(/src="(\/media\/[^"]+)"/g)) refs.add(m[1]);
      }
      const missing: string[] = [];
      for (const ref of refs) {
        const res = await h.app.inject({ url: ref });
        if (res.statusCode !== 200) missing.push(ref);
        else expect(res.headers['content-type']).toMatch(/^(image\/svg\+xml|text\/html)/);
      }
      // An exact comparison: a second broken reference fails the test, and so does adding the
      // picture that is meant to be absent.
      expect(missing).toEqual(['/media/news/photo-not-on-file.svg']);
    });

    test('a picture is cacheable, revalidates with its ETag and cannot run anything', async () => {
      const first = await h.app.inject({ url: '/media/news/gmp-week-ahead.svg' });
      expect(first.body).toMatch(/^<svg [^>]*width="1200" height="630"/);
      expect(first.body).not.toMatch(/<script|on\w+=/i);
      expect(first.headers['content-security-policy']).toMatch(/sandbox/);
      const again = await h.app.inject({
        url: '/media/news/gmp-week-ahead.svg',
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      // Sending the ETag back unchanged must give 304, which holds only while the SVG is generated
      // identically on both requests.
      expect(again.statusCode).toBe(304);
    });

    test('the still video frame may be framed by any page and runs nothing', async () => {
      const res = await h.app.inject({ url: '/media/video/aravalli-listing.html' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).not.toMatch(/frame-ancestors/);
      expect(res.headers['x-frame-options']).toBeUndefined();
      expect(res.body).not.toMatch(/<script/i);
    });

    // Covers wrong letter case, encoded path separators and names found on Object.prototype. The
    // last kind would find a value if files were looked up in a plain object without an
    // own-property check.
    test.each([
      '/api/v1/news/no-such-story',
      '/api/v1/news/IPO-WEEK-AHEAD-FOUR-ISSUES-OPEN',
      '/api/v1/news/..%2F..%2Fpackage.json',
      '/api/v1/articles/no-such-article',
      '/api/v1/articles/%2e%2e',
      '/media/news/..%2Fsettings.ts',
      '/media/news/constructor.svg',
      '/media/video/__proto__.html',
      '/media/video/toString.html',
    ])('%s is not found', async (url) => {
      const res = await h.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found' });
    });
  });

  describe('articles', () => {
    test('at least 10 articles; some without a body, some without a cover', async () => {
      const { body } = await get<{ articles: Article[] }>('/api/v1/articles');
      expect(body.articles.length).toBeGreaterThanOrEqual(10);
      expect(body.articles.every((a) => a.content === undefined)).toBe(true);
      expect(body.articles.some((a) => !a.coverImageUrl)).toBe(true);
      const full = await Promise.all(
        body.articles.map((a) => get<Article>(`/api/v1/articles/${a.slug}`)),
      );
      expect(full.every((r) => r.status === 200)).toBe(true);
      // These two lines require both kinds of bodiless article: one that can fall back on its
      // excerpt, and one with nothing to show but its other fields.
      expect(full.some((r) => !r.body.content && r.body.excerpt)).toBe(true);
      expect(full.some((r) => !r.body.content && !r.body.excerpt)).toBe(true);
      expect(full.some((r) => r.body.author && !r.body.publishedAt)).toBe(true);
    });

    test('one article is the whole answer, not wrapped', async () => {
      const { body } = await get<Article>('/api/v1/articles/how-to-apply-for-an-ipo-with-upi');
      expect(body.slug).toBe('how-to-apply-for-an-ipo-with-upi');
      expect(body.content).toMatch(/<ol>/);
    });
  });

  describe('brokers', () => {
    test('at least 12 brokers of both kinds with the compared fields', async () => {
      const { body } = await get<{ brokers: Broker[] }>('/api/v1/brokers');
      expect(body.brokers.length).toBeGreaterThanOrEqual(12);
      const kinds = new Set(body.brokers.map((b) => b.brokerType));
      // Set equality works both ways: each of the three spellings must occur and no other may. The
      // capitalised "Discount" keeps a case variant in the data.
      expect(kinds).toEqual(new Set(['discount', 'full-service', 'Discount']));
      expect(body.brokers.some((b) => !b.website)).toBe(true);
      expect(
        body.brokers.some((b) => b.rating === undefined && b.activeClients === undefined),
      ).toBe(true);
    });
  });
});
