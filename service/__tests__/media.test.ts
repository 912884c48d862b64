/*
 * Checks the company logo route of a service started once for the whole file and asked through
 * in-process requests. The logos come from the sample IPOs, so a sample naming a logo the route
 * cannot serve fails here. Revalidation by ETag and names that must end in a 404 follow.
 */
import { sampleIpos } from '../ipos/seed';
import type { Harness } from './harness';
import { NOW, startService } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

/**
 * IPOs without a logo drop out, and so does missing-logo, a name that has to give 404 below.
 */
const ownLogos = sampleIpos(NOW)
  .map((i) => i.logoUrl)
  .filter((u): u is string => !!u && !u.includes('missing-logo'));

describe('company logos', () => {
  test('every logo a sample IPO names, with or without the leading slash, is a cacheable SVG', async () => {
    // With an empty list the loop would pass without one request.
    expect(ownLogos.length).toBeGreaterThan(20);
    for (const ref of ownLogos) {
      // A leading slash is dropped and one put back, so both spellings ask for the same address.
      const res = await h.app.inject({ url: `/${ref.replace(/^\//, '')}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.body).toMatch(
        /^<svg [^>]*viewBox="0 0 96 96"[\s\S]*<text[^>]*>[A-Z0-9]{1,2}<\/text><\/svg>$/,
      );
      // An SVG can carry script, so neither a script element nor an inline handler such as onload=
      // may appear.
      expect(res.body).not.toMatch(/<script|on\w+=/i);
    }
  });

  test('a matching ETag gives 304 without a body', async () => {
    const first = await h.app.inject({ url: '/media/logos/aravalli-solar-grid.svg' });
    const again = await h.app.inject({
      url: '/media/logos/aravalli-solar-grid.svg',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  test.each([
    'missing-logo.svg',
    'no-such-company.svg',
    '..%2F..%2Fpackage.json',
    '..%2F..%2Fservice%2Fsettings.ts',
    '%2e%2e%2f%2e%2e%2fpackage.json',
    '..%5C..%5Cpackage.json',
    '%252e%252e%252fpackage.json',
    'aravalli-solar-grid.svg%00.png',
    'ARAVALLI-SOLAR-GRID.SVG',
    '.aravalli-solar-grid.svg',
    'aravalli-solar-grid.svg.svg',
    '..',
    '%2F',
  ])('/media/logos/%s is not found and reveals nothing', async (file) => {
    // A double-encoded name such as %252e becomes %2e after one decoding; only a second would make
    // it a dot.
    const res = await h.app.inject({ url: `/media/logos/${file}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  test.each([
    '/media/logos/../../package.json',
    '/media/logos/a/../../../package.json',
    '/media/../package.json',
  ])('the multi-segment path %s is not found', async (url) => {
    const res = await h.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('"dependencies"');
  });
});
