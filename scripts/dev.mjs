// npm run dev: the local service plus Expo's web dev server with reload.
import { spawn } from 'node:child_process';
import path from 'node:path';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8787';
const apiBase = process.env.NORVANE_API_BASE ?? `http://${host}:${port}`;

const children = [
  spawn(path.resolve('node_modules/.bin/tsx'), ['watch', 'service/main.ts'], {
    stdio: 'inherit',
    // The dev server runs on its own origin, so the service allows it explicitly.
    env: { ...process.env, HOST: host, PORT: port, NORVANE_CORS_ORIGINS: 'http://localhost:8081' },
  }),
  spawn(path.resolve('node_modules/.bin/expo'), ['start', '--web'], {
    stdio: 'inherit',
    // The advanced chart page comes from the local service as well.
    env: {
      ...process.env,
      NORVANE_API_BASE: apiBase,
      NORVANE_WEB_ORIGIN: process.env.NORVANE_WEB_ORIGIN ?? `http://${host}:${port}`,
    },
  }),
];
const stop = (signal) => children.forEach((c) => c.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
children.forEach((c) => c.on('exit', (code) => (stop('SIGTERM'), process.exit(code ?? 0))));
