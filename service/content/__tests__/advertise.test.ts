/*
 * Requests the advertise page from one service shared by the tests, which works because they
 * change nothing in it. The support address is set here so the link can be checked exactly.
 */
import type { Harness } from '../../__tests__/harness';
import { startService } from '../../__tests__/harness';

let h: Harness;
beforeAll(async () => {
  h = await startService({ supportEmail: 'ads@example.com' });
});
afterAll(() => h.close());

describe('GET /advertise', () => {
  test('answers a plain HTML page with the address to write to, never the not-found body', async () => {
    const res = await h.app.inject({ url: '/advertise' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<h1>Advertise with Norvane</h1>');
    // The subject's spaces appear as %20 because the page percent-encodes it before building the
    // link.
    expect(res.body).toContain('href="mailto:ads@example.com?subject=Advertising%20on%20Norvane"');
    // No script of any kind: the page runs under the service's policy as it stands.
    expect(res.body).not.toMatch(/<script|\son\w+=/i);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
  });

  test('only GET (and HEAD) are served', async () => {
    expect((await h.app.inject({ url: '/advertise', method: 'HEAD' })).statusCode).toBe(200);
    // The page registers a GET route only, so a POST falls through to the 404.
    expect((await h.app.inject({ url: '/advertise', method: 'POST' })).statusCode).toBe(404);
  });
});
