// npm start: builds the web app for the local service, then runs the service, which
// serves the API and the web build from one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8787';
const webDir = path.resolve('dist');
const apiBase = process.env.NORVANE_API_BASE ?? `http://${host}:${port}`;
// The advanced chart page is served by this service too.
process.env.NORVANE_WEB_ORIGIN ??= `http://${host}:${port}`;

await buildWeb(webDir, apiBase);

const child = spawn(path.resolve('node_modules/.bin/tsx'), ['service/main.ts'], {
  stdio: 'inherit',
  env: {
    // The demo: stock pages show live ticks at any hour unless the exchange clock is asked for.
    NORVANE_MARKET_CLOCK: 'always-open',
    ...process.env,
    HOST: host,
    PORT: port,
    NORVANE_WEB_DIR: webDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
