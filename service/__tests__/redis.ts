import { Redis } from 'ioredis';

import { freePort, startRedisServer } from '../../scripts/cluster/start.mjs';
import { closeRedis } from '../platform/shared';

export { freePort };

export interface TestRedis {
  url: string;
  /** A fresh connection; closed by stop(). */
  connect(): Redis;
  stop(): Promise<void>;
}

/** A throwaway Redis (Debian's redis-server; .ci/run installs it when missing). */
export async function startRedis(): Promise<TestRedis> {
  const server = await startRedisServer();
  const connections: Redis[] = [];
  return {
    url: server.url,
    connect: () => {
      const redis = new Redis(server.url, { maxRetriesPerRequest: 1 });
      redis.on('error', () => undefined);
      connections.push(redis);
      return redis;
    },
    stop: async () => {
      await Promise.all(connections.map(closeRedis));
      await server.stop();
    },
  };
}
