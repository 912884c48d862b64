/*
 * Runs one service on an unseeded store and checks how its heavy reads are tagged, revalidated and
 * compressed. The first test imports fixture files into the shared database, so the tests after it
 * read a filled screener. Two tables at the end check the header parsing of matchesTag and
 * preferredEncoding directly, without a service.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { IMPORTERS } from '../import/kinds';
import { runImport } from '../import/run';
import { matchesTag, preferredEncoding } from '../platform/encoded';
import type { Harness } from './harness';
import { startService } from './harness';

const FIXTURES = path.join(__dirname, '..', 'import', '__tests__', 'fixtures');

describe('heavy reads once per data version', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ seed: 'none' });
  });
  afterAll(() => h.close());

  const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ url, headers });

  // Inject hands back the body as sent, so it is unpacked here according to content-encoding;
  // without that header the bytes are parsed as they are.
  const decoded = (res: Awaited<ReturnType<typeof get>>) => {
    const raw = res.rawPayload;
    const encoding = res.headers['content-encoding'];
    const text =
      encoding === 'br'
        ? zlib.brotliDecompressSync(raw)
        : encoding === 'gzip'
          ? zlib.gunzipSync(raw)
          : raw;
    return JSON.parse(text.toString('utf8'));
  };

  test('the screener and a record carry a tag; the same tag gets 304, an import a new one', async () => {
    // The tag of the empty screener is taken before the import, so that the same tag can be shown
    // to go stale once the data changes.
    const emptyScreener = await get('/api/v1/screener');
    const emptyTag = String(emptyScreener.headers.etag);
    expect(emptyTag).toMatch(/^"[\w-]{27}"$/);
    expect((await get('/api/v1/screener', { 'if-none-match': emptyTag })).statusCode).toBe(304);

    for (const [kind, file] of [
      ['scrips-nse', 'nse-equity.csv'],
      ['prices-nse', 'nse-prices-common.csv'],
    ]) {
      await runImport(h.db, IMPORTERS[kind], fs.createReadStream(path.join(FIXTURES, file)));
    }

    const stale = await get('/api/v1/screener', { 'if-none-match': emptyTag });
    expect(stale.statusCode).toBe(200);
    const tag = String(stale.headers.etag);
    expect(tag).not.toBe(emptyTag);
    const { stocks } = decoded(stale) as { stocks: { id: string }[] };
    expect(stocks.length).toBeGreaterThan(0);

    const url = `/api/v1/stocks/${stocks[0].id}`;
    const record = await get(url);
    const recordTag = String(record.headers.etag);
    expect(record.statusCode).toBe(200);
    expect(decoded(record)).toMatchObject({ symbol: stocks[0].id });
    // The tag already includes its quotes, so this sends a list such as "other", W/"abc". A match
    // at any place in the list, weak prefix or not, is enough for a 304.
    const again = await get(url, { 'if-none-match': `"other", W/${recordTag}` });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
    // Rebuilt from the same data: the same answer, so the same tag.
    expect((await get(`${url}?refresh=1`)).headers.etag).toBe(recordTag);
    expect((await get(`/api/v1/stocks/${stocks[1].id}`)).headers.etag).not.toBe(recordTag);
  });

  // In the second row q=0 rules out br, so gzip is chosen. An empty header is answered unencoded,
  // like identity.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'Accept-Encoding %p is answered with %p, the same record either way',
    async (accept, encoding) => {
      const plain = await get('/api/v1/screener', { 'accept-encoding': 'identity' });
      const res = await get('/api/v1/screener', { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary is expected on the unencoded answers too, because a shared cache must keep the
      // variants apart whichever one it stores first.
      expect(res.headers.vary).toContain('Accept-Encoding');
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(decoded(res)).toEqual(plain.json());
    },
  );

  test('a member’s request is still never stored', async () => {
    const res = await get('/api/v1/screener', { authorization: 'Bearer member-token' });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers.etag).toBeDefined();
  });
});

// The W/ prefix is ignored and the star matches any tag, but the quotes count: a bare a does not
// match "a".
test.each([
  ['"a"', '"a"', true],
  ['W/"a"', '"a"', true],
  ['"b", "a"', '"a"', true],
  ['*', '"a"', true],
  ['"b"', '"a"', false],
  ['a', '"a"', false],
])('If-None-Match %p against %p: %p', (header, tag, match) => {
  expect(matchesTag(header, tag)).toBe(match);
});

test('an encoding refused with q=0 is not chosen', () => {
  expect(preferredEncoding('br;q=0, gzip;q=0')).toBe('identity');
});
