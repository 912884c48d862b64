import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import http from 'node:http';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { Counters } from '../auth/limits';
import { requireAdmin } from './admin';

declare module 'fastify' {
  interface FastifyInstance {
    /** This app's Prometheus metrics; plugins add their gauges to it. */
    metrics: ServiceMetrics;
  }
}

export interface ServiceMetrics {
  registry: Registry;
  /** Sets how an open-sockets gauge reads its value (the quote stream). */
  countSockets(read: () => number): void;
}

const SECONDS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

/**
 * Request counts and latency by route and status, 429 refusals by route, open quote sockets
 * and the process's own figures, in the Prometheus text format: on NORVANE_METRICS_PORT (a
 * listener of its own, on the service's host), else at /api/v1/admin/metrics behind the
 * operator's token. A registry per app, so several apps in one process do not mix.
 */
export const metricsPlugin = fp(
  async (app: FastifyInstance) => {
    const registry = new Registry();
    collectDefaultMetrics({ register: registry });
    const labelNames = ['method', 'route', 'status'] as const;
    const requests = new Counter({
      name: 'norvane_http_requests_total',
      help: 'Requests answered, by route and status',
      labelNames,
      registers: [registry],
    });
    const latency = new Histogram({
      name: 'norvane_http_request_duration_seconds',
      help: 'Time from the request to its answer, by route and status',
      labelNames,
      buckets: SECONDS,
      registers: [registry],
    });
    const refused = new Counter({
      name: 'norvane_rate_limit_refusals_total',
      help: 'Requests refused by a limit (429), by route',
      labelNames: ['route'],
      registers: [registry],
    });
    let sockets = () => 0;
    new Gauge({
      name: 'norvane_quote_sockets_open',
      help: 'Quote stream sockets open on this instance',
      registers: [registry],
      collect() {
        this.set(sockets());
      },
    });
    app.decorate('metrics', {
      registry,
      countSockets: (read: () => number) => {
        sockets = read;
      },
    });

    app.addHook('onResponse', async (req, reply) => {
      // The route's pattern, never the address itself: one series per route, not per slug.
      const route = req.routeOptions.url ?? 'unmatched';
      const labels = { method: req.method, route, status: String(reply.statusCode) };
      requests.inc(labels);
      latency.observe(labels, reply.elapsedTime / 1000);
      if (reply.statusCode === 429) refused.inc({ route });
    });

    const { settings } = app;
    if (settings.metricsPort > 0) {
      const server = http.createServer((req, res) => {
        if (req.url !== '/metrics') {
          res.writeHead(404).end();
          return;
        }
        void registry.metrics().then((text) => {
          res.writeHead(200, { 'content-type': registry.contentType }).end(text);
        });
      });
      app.addHook('onListen', async () => {
        await new Promise<void>((resolve) =>
          server.listen(settings.metricsPort, settings.host, resolve),
        );
      });
      app.addHook('onClose', async () => {
        await new Promise((resolve) => server.close(resolve));
      });
    } else if (settings.adminToken) {
      app.get(
        '/api/v1/admin/metrics',
        {
          onRequest: requireAdmin(settings.adminToken, new Counters(app.db, app.now)),
          schema: { hide: true },
        },
        async (_req, reply) =>
          reply
            .type(registry.contentType)
            .header('cache-control', 'no-store')
            .send(await registry.metrics()),
      );
    }
  },
  { name: 'norvane-metrics', fastify: '5.x', dependencies: ['norvane-context'] },
);
