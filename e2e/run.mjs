// Browser tests: one web build (same-origin API), then Jest drives it in headless Chromium
// against real local services.   node e2e/run.mjs [test files…]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

// A build of its own per run, so runs side by side never empty each other's folder.
const given = process.env.NORVANE_E2E_WEB_DIR;
const webDir = given ? path.resolve(given) : fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-web-'));
if (!given) await buildWeb(webDir, '');

const result = spawnSync(
  path.resolve('node_modules/.bin/jest'),
  ['-c', 'e2e/jest.config.js', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, NORVANE_E2E_WEB_DIR: webDir },
  },
);
if (!given) fs.rmSync(webDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
