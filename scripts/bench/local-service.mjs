// The real local service on a free loopback port with a fresh database, for the bench.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, tempDir } from './lib.mjs';

/**
 * Resolves once the service has printed its address, so a caller can send requests right away. The
 * caller then owns the process and must call `stop()`, which also deletes the folder holding the
 * database and outbox.
 */
export async function startService() {
  const dir = tempDir('bench-service');
  // Port 0 lets the system pick a free port, so the address is known only from what the service
  // prints.
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      NORVANE_DB_PATH: path.join(dir, 'norvane.sqlite'),
      NORVANE_OUTBOX_DIR: path.join(dir, 'outbox'),
      NORVANE_WEB_DIR: path.join(dir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${log}`)), 30000);
    const onData = (chunk) => {
      log += chunk;
      const m = /Norvane local service: (http:\/\/\S+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // A later exit, as after `stop()`, also lands here, but a promise settles once, so this reject
    // then changes nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${log}`));
    });
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        // The unref keeps this five-second timer from holding the bench process open once the
        // service has gone.
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000).unref())]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
