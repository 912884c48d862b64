/*
 * Sends known traffic to a service and reads the Prometheus text it exposes, once on the service's
 * own port behind the operator token and once on a separate port. The expected counts are exact,
 * so each test starts a service of its own and closes it even when a check fails.
 */
import { freePort } from './redis';
import { startService } from './harness';

const ADMIN = 'm'.repeat(40);

test('request counts and latency by route pattern and status, and refusals, behind the operator token', async () => {
  const h = await startService({ adminToken: ADMIN });
  try {
    await h.app.inject({ url: '/api/v1/ipos' });
    await h.app.inject({ url: '/api/v1/ipos/no-such-ipo' });
    // The limit lets 20 questions through, so 22 leave the two refusals expected below.
    for (let i = 0; i < 22; i += 1) {
      await h.app.inject({
        method: 'POST',
        url: '/api/v1/genie',
        payload: { question: 'What is GMP?' },
      });
    }
    // The same address without the token is refused.
    expect((await h.app.inject({ url: '/api/v1/admin/metrics' })).statusCode).toBe(401);
    const res = await h.app.inject({
      url: '/api/v1/admin/metrics',
      headers: { authorization: `Bearer ${ADMIN}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/plain');
    const text = res.body;
    expect(text).toContain(
      'norvane_http_requests_total{method="GET",route="/api/v1/ipos",status="200"} 1',
    );
    // The pattern, not the slug: one series however many addresses.
    expect(text).toContain(
      'norvane_http_requests_total{method="GET",route="/api/v1/ipos/:slug",status="404"} 1',
    );
    expect(text).toContain('norvane_rate_limit_refusals_total{route="/api/v1/genie"} 2');
    // Buckets are cumulative: a 1 here means the single list request took at most 0.01 seconds.
    expect(text).toMatch(
      /norvane_http_request_duration_seconds_bucket\{le="0.01",method="GET",route="\/api\/v1\/ipos",status="200"\} 1/,
    );
    expect(text).toContain('norvane_quote_sockets_open 0');
    expect(text).toContain('process_cpu_seconds_total');
  } finally {
    await h.close();
  }
});

test('on a port of its own, the metrics are not on the service’s port', async () => {
  const metricsPort = await freePort();
  const h = await startService({ adminToken: ADMIN, metricsPort });
  try {
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    await h.app.inject({ url: '/api/v1/ipos' });
    // No token is sent on the separate port.
    const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    expect(text).toContain('route="/api/v1/ipos"');
    const onService = await h.app.inject({
      url: '/api/v1/admin/metrics',
      headers: { authorization: `Bearer ${ADMIN}` },
    });
    // Even the right token gets 404, not 401: the route is absent from this port.
    expect(onService.statusCode).toBe(404);
  } finally {
    await h.close();
  }
});
