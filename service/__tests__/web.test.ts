/*
 * Serves small made-up web builds through the service and checks what reaches the browser:
 * compression, cache headers and which page answers an address. The first build has a single page
 * and a hashed bundle; the second, in a directory of its own, has one file per kind of address.
 * The setup starts the service twice, because the first build is written inside the directory that
 * the first start provides.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Harness } from './harness';
import { startService } from './harness';
import { pageRoutes } from '../platform/web';

/**
 * The hash in the name changes with the content, which is why such a file may be cached for good.
 */
const HASHED = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
// Big enough to be worth compressing, and recognisable once decompressed.
const BUNDLE = `/* bundle */${'console.log("Norvane");\n'.repeat(400)}`;
/**
 * Padded so that the page, too, is worth compressing.
 */
const PAGE = `<!doctype html><title>Norvane</title>${'<!-- padding -->'.repeat(100)}`;

// The PNG signature is enough to tell the icon's bytes.
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let h: Harness;
beforeAll(async () => {
  h = await startService();
  const web = path.join(h.dir, 'web');
  fs.mkdirSync(path.join(web, path.dirname(HASHED)), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), PAGE);
  fs.writeFileSync(path.join(web, HASHED), BUNDLE);
  fs.mkdirSync(path.join(web, 'icons'));
  fs.writeFileSync(path.join(web, 'icons/icon-192.png'), ICON);
  // The first service closes before another opens on the same directory, this time with the web
  // build configured.
  await h.close();
  h = await startService({ webDir: web }, h.dir);
});
afterAll(() => h.close());

/**
 * Keyed by the Content-Encoding value, so a test can undo whichever encoding it was given.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('the web build over the wire', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
  ])(
    'the bundle asked with Accept-Encoding %p comes %s-compressed and cached for good',
    async (accept, encoding) => {
      // A weight of q=0 means "not acceptable", so the third case must get gzip although br is
      // named.
      const res = await h.app.inject({ url: `/${HASHED}`, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers['content-type']).toMatch(/javascript/);
      // The bundle is 9612 bytes of nearly one repeated line, so even a modest compressor stays
      // under the quarter, 2403.
      expect(res.rawPayload.length).toBeLessThan(BUNDLE.length / 4);
      expect(decode[encoding](res.rawPayload).toString()).toBe(BUNDLE);
    },
  );

  test('a client that accepts no compression gets the plain bundle', async () => {
    const res = await h.app.inject({
      url: `/${HASHED}`,
      headers: { 'accept-encoding': 'identity' },
    });
    // The header has to be absent, since the body is sent as it stands on disk.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  test.each(['/', '/index.html'])('%s is compressed and never cached', async (url) => {
    const res = await h.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    // no-cache lets a browser keep a copy but makes it ask before each use, so a page from a new
    // build is picked up at once.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE);
  });

  test('/favicon.ico is the app icon, not the not-found page', async () => {
    const res = await h.app.inject({ url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The raw bytes are compared, because reading them as text would damage a PNG.
    expect(res.rawPayload.equals(ICON)).toBe(true);
  });

  test('a deep link falls back to the page, never cached', async () => {
    const res = await h.app.inject({ url: '/ipo/aravalli-solar-grid' });
    // This build has no not-found page, so an unknown address gets index.html with 200 and the app
    // can sort it out. The pre-rendered build below answers 404 instead.
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(PAGE);
  });

  test('API answers keep their own encoding', async () => {
    const res = await h.app.inject({
      url: '/api/v1/ipos?status=all',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    // Compression is offered in the request but applies to the web files only.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Array.isArray(res.json().ipos)).toBe(true);
  });
});

describe('a pre-rendered build', () => {
  // One page per kind of address; each page's text names its file.
  const FILES = [
    'index.html',
    'stocks.html',
    '(tabs)/account.html',
    'ipo/[slug].html',
    'investors/index.html',
    'investors/[code].html',
    '+not-found.html',
    '_sitemap.html',
  ];
  // A second service beside h, with its own database and build.
  let pre: Harness;
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(h.dir, 'pre-'));
    const web = path.join(dir, 'web');
    for (const f of FILES) {
      fs.mkdirSync(path.join(web, path.dirname(f)), { recursive: true });
      // The file's own title comes first, so a response shows which file was served; PAGE follows
      // to give it size.
      fs.writeFileSync(path.join(web, f), `<!doctype html><title>${f}</title>${PAGE}`);
    }
    pre = await startService({ webDir: web }, dir);
  });
  afterAll(() => pre.close());

  test('each address is mapped to its page; the sitemap and the not-found page answer none', () => {
    const web = path.join(pre.dir, 'web');
    // A name in brackets becomes a parameter, [slug] to :slug, and a folder's index takes the
    // folder's address. The root index.html is not listed either. Both sides are in URL order, so
    // the order in which files are found does not matter.
    expect(pageRoutes(web).sort((a, b) => a.url.localeCompare(b.url))).toEqual([
      { url: '/(tabs)/account', file: '(tabs)/account.html' },
      { url: '/investors', file: 'investors/index.html' },
      { url: '/investors/:code', file: 'investors/[code].html' },
      { url: '/ipo/:slug', file: 'ipo/[slug].html' },
      { url: '/stocks', file: 'stocks.html' },
    ]);
  });

  // Rows without a third value expect 200. The query string of the investor address must not
  // affect which page is chosen.
  test.each([
    ['/', 'index.html'],
    ['/stocks', 'stocks.html'],
    ['/(tabs)/account', '(tabs)/account.html'],
    ['/ipo/aravalli-solar-grid', 'ipo/[slug].html'],
    ['/investors', 'investors/index.html'],
    ['/investors/RJ01?tab=holdings', 'investors/[code].html'],
    ['/no/such/screen', '+not-found.html', 404],
  ])('%s gets %s, compressed and never cached', async (url, file, status = 200) => {
    const res = await pre.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(zlib.gunzipSync(res.rawPayload).toString()).toContain(`<title>${file}</title>`);
  });

  test('an API address that matches no route stays a JSON 404', async () => {
    // The not-found page exists in this build, yet an API caller must still get JSON and not HTML.
    const res = await pre.app.inject({ url: '/api/v1/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });
});
