import { spawn } from 'node:child_process';
import net from 'node:net';

import { Redis } from 'ioredis';

import { closeRedis } from '../platform/shared';

/** Debian's redis-server; .ci/run installs it when missing. */
export const REDIS_SERVER = process.env.NORVANE_REDIS_SERVER || 'redis-server';

export interface TestRedis {
  url: string;
  /** A fresh connection; closed by stop(). */
  connect(): Redis;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A throwaway Redis on a free port, in memory only. */
export async function startRedis(): Promise<TestRedis> {
  const port = await freePort();
  const child = spawn(
    REDIS_SERVER,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const failed = new Promise<never>((_, reject) =>
    child.once('error', (err) =>
      reject(new Error(`${REDIS_SERVER} did not start: ${err.message}`)),
    ),
  );
  failed.catch(() => undefined);
  const url = `redis://127.0.0.1:${port}`;
  const connections: Redis[] = [];
  const connect = () => {
    const redis = new Redis(url, { maxRetriesPerRequest: 1 });
    redis.on('error', () => undefined);
    connections.push(redis);
    return redis;
  };
  const probe = connect();
  for (let i = 0; ; i += 1) {
    try {
      await Promise.race([probe.ping(), failed]);
      break;
    } catch (error) {
      if (i > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    connect,
    stop: async () => {
      await Promise.all(connections.map(closeRedis));
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
