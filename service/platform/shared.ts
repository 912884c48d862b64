import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';

/** Where state the instances must agree on lives: Redis when configured, else this process. */
export type SharedMode = 'redis' | 'in-process';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared Redis (NORVANE_REDIS_URL), or null when this instance keeps its state itself. */
    redis: Redis | null;
  }
}

/** A Redis connection that fails a command quickly instead of queueing it while Redis is away. */
export function connectRedis(url: string): Redis {
  return new Redis(url, {
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    // Limits and the lease must answer now or not at all: a request waits for no reconnect.
    enableOfflineQueue: false,
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
}

/** Resolves once the connection is up (or rejects after the timeout). */
export async function redisReady(redis: Redis, timeoutMs = 5000): Promise<void> {
  if (redis.status === 'ready') return;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      redis.off('ready', done);
      reject(new Error('Redis did not answer'));
    }, timeoutMs);
    function done() {
      clearTimeout(timer);
      resolve();
    }
    redis.once('ready', done);
  });
}

/** Quits politely when connected, else stops reconnecting at once. */
export async function closeRedis(redis: Redis): Promise<void> {
  if (redis.status === 'ready') await redis.quit().catch(() => redis.disconnect());
  else redis.disconnect();
}

export const sharedMode = (app: FastifyInstance): SharedMode =>
  app.redis ? 'redis' : 'in-process';

/**
 * Decorates the app with the shared Redis (or null), connected before the first request, and
 * closes it with the app. A connection a test hands in stays the test's.
 */
export const sharedPlugin = fp<{ redis?: Redis | null }>(
  async (app, options) => {
    const own = options.redis === undefined && app.settings.redisUrl !== '';
    const redis = options.redis ?? (own ? connectRedis(app.settings.redisUrl) : null);
    if (redis) {
      redis.on('error', (err: Error) => app.log.warn({ error: err.message }, 'redis'));
      // An instance starts while Redis is away, reports it on /readyz and gets no traffic.
      await redisReady(redis, 2000).catch(() => app.log.warn('redis: not reachable yet'));
    }
    app.decorate('redis', redis);
    if (own && redis) app.addHook('onClose', async () => closeRedis(redis));
  },
  { name: 'norvane-shared', fastify: '5.x', dependencies: ['norvane-context'] },
);
