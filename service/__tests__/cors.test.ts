/*
 * Builds a small Fastify app around registerCors for each case and reads the response headers
 * through app.inject, so no port is opened. The helper takes the allowed origins and returns a
 * ready app; the tests then send a plain GET, a preflight, or a request from an origin that is not
 * on the list.
 */
import Fastify from 'fastify';

import { registerCors } from '../platform/cors';

async function appWith(origins: string[]) {
  const app = Fastify();
  registerCors(app, origins);
  app.get('/api/v1/ping', async () => ({ ok: true }));
  await app.ready();
  return app;
}

describe('cross-origin access', () => {
  test('an allowed origin gets the headers and its preflight', async () => {
    const app = await appWith(['http://localhost:8081']);
    const get = await app.inject({
      url: '/api/v1/ping',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(get.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(get.headers['access-control-expose-headers']).toBe('set-auth-token, set-device-token');
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/ping',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-headers']).toContain('Authorization');
  });

  // Origins differ by port as well as by host: 8081 on the list does not admit 8082. An empty list
  // admits nobody.
  test.each([
    [['http://localhost:8081'], 'http://evil.example'],
    [['http://localhost:8081'], 'http://localhost:8082'],
    [[], 'http://localhost:8081'],
  ])('with %p an origin %s gets no access', async (origins, origin) => {
    const app = await appWith(origins);
    const res = await app.inject({ url: '/api/v1/ping', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
