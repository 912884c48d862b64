import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { MIGRATIONS, schemaVersion } from './db';
import { sharedMode, type SharedMode } from './shared';
import { sql } from 'kysely';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set when the instance is shutting down: /readyz answers 503 so the balancer moves on. */
    lifecycle: { draining: boolean };
  }
}

/** The probes' paths, answered under any Host name: they tell only whether the instance is up. */
export const PROBE_PATHS: ReadonlySet<string> = new Set(['/healthz', '/readyz']);

export interface Readiness {
  ready: boolean;
  mode: SharedMode;
  database: boolean;
  migrations: boolean;
  redis: boolean | null;
  draining: boolean;
}

const REDIS_PROBE_MS = 500;

const withTimeout = <T>(promise: Promise<T>, ms: number): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (err: unknown) => (clearTimeout(timer), reject(err)),
    );
  });

const latest = Math.max(...MIGRATIONS.map((m) => m.version));

/**
 * GET /healthz (the process answers) and GET /readyz (the database answers with every migration
 * applied, Redis answers when configured, and the instance is not shutting down; 503 otherwise).
 * Both are unauthenticated, never cached and outside every rate limit; /readyz says the mode.
 */
const routes: FastifyPluginAsync = async (app) => {
  app.decorate('lifecycle', { draining: false });

  const noStore = { 'cache-control': 'no-store' };
  // A balancer asks every half second: the log keeps only what goes wrong.
  const quiet = { schema: { hide: true }, logLevel: 'warn' } as const;
  app.get('/healthz', quiet, async (_req, reply) => reply.headers(noStore).send({ ok: true }));

  app.get('/readyz', quiet, async (_req, reply) => {
    let database = false;
    let migrations = false;
    try {
      database = (await sql`SELECT 1 AS one`.execute(app.db)).rows.length === 1;
      migrations = (await schemaVersion(app.db, app.dialect)) >= latest;
    } catch {
      database = false;
    }
    let redis: boolean | null = null;
    if (app.redis) {
      try {
        redis = (await withTimeout(app.redis.ping(), REDIS_PROBE_MS)) === 'PONG';
      } catch {
        redis = false;
      }
    }
    const draining = app.lifecycle.draining;
    const ready = database && migrations && redis !== false && !draining;
    const body: Readiness = { ready, mode: sharedMode(app), database, migrations, redis, draining };
    return reply
      .code(ready ? 200 : 503)
      .headers(noStore)
      .send(body);
  });
};

export const healthRoutes = fp(routes, {
  name: 'norvane-health',
  fastify: '5.x',
  dependencies: ['norvane-context', 'norvane-shared'],
});
