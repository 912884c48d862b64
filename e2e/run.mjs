// Browser tests: one web build (same-origin API), then Jest drives it in headless Chromium
// against real local services.   node e2e/run.mjs [test files…]
import { spawnSync } from 'node:child_process';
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

const webDir = path.resolve('.data/e2e-web');
if (process.env.NORVANE_E2E_SKIP_BUILD !== '1') buildWeb(webDir, '');

const result = spawnSync(
  path.resolve('node_modules/.bin/jest'),
  ['-c', 'e2e/jest.config.js', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, NORVANE_E2E_WEB_DIR: webDir },
  },
);
process.exit(result.status ?? 1);
