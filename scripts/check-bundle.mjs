// Fails when the JavaScript the web app loads at start, after gzip -9, grows beyond
// LIMIT times the floor's (the smallest app of our stack with the same first screen), both
// built here side by side. Prints the per-package table either way.   npm run check:bundle
import fs from 'node:fs';

import { buildBoth, bundleFigures, kB, packageTable, ratio, tempDir } from './bench/lib.mjs';

export const LIMIT = 1.6;

const work = tempDir('bundle');
try {
  const started = Date.now();
  const builds = await buildBoth(work);
  const f = bundleFigures(builds);
  const summary =
    `JS loaded at start, gzip -9: app ${kB(f.app)}, floor ${kB(f.floor)}: ${ratio(f.app, f.floor)} ` +
    `(limit ${LIMIT}×; all chunks of the app ${kB(f.appAll)})`;
  const table = packageTable(f.appFiles, f.floorFiles);
  if (f.ratio > LIMIT) {
    console.error(`Bundle check failed: ${summary}\nWhere the bytes go:\n${table}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Bundle check passed in ${((Date.now() - started) / 1000).toFixed(0)} s: ${summary}\n${table}`,
    );
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
