// Fails when the JavaScript the web app loads at start (the scripts index.html names: what the
// IPO list needs before its first screen), after gzip -9, grows beyond LIMIT times the floor's
// (the smallest app of our stack with the same first screen), both built here side by side.
// Prints the per-package table and, apart, the chunks loaded on demand, either way.
//   npm run check:bundle            the check
//   npm run check:bundle -- --record  also stores the floor's figures in floor-record.json,
//                                   used where the floor's sources are absent (a lone checkout)
import fs from 'node:fs';

import {
  FLOOR_RECORD,
  FLOOR_SRC,
  buildApp,
  buildBoth,
  bundleFigures,
  floorInputs,
  floorPresent,
  gzipSize,
  initialScripts,
  kB,
  onDemandChunks,
  onDemandTable,
  packageBytes,
  packageTable,
  ratio,
  START_LIMIT as LIMIT,
  tempDir,
} from './bench/lib.mjs';

function readRecord() {
  const record = JSON.parse(fs.readFileSync(FLOOR_RECORD, 'utf8'));
  if (!Number.isFinite(record.gzipBytes) || record.gzipBytes <= 0)
    throw new Error(`${FLOOR_RECORD} holds no floor size`);
  return record;
}

const work = tempDir('bundle');
try {
  const started = Date.now();
  let f;
  let appDir = `${work}/app-web`;
  let floorNote = '';
  if (floorPresent()) {
    const builds = await buildBoth(work);
    appDir = builds.appDir;
    f = bundleFigures(builds);
    const inputs = floorInputs();
    if (fs.existsSync(FLOOR_RECORD) && !process.argv.includes('--record')) {
      const record = readRecord();
      if (record.floorLock !== inputs.floorLock || record.ourLock !== inputs.ourLock)
        floorNote = `\n(${FLOOR_RECORD} is out of date: run npm run check:bundle -- --record)`;
    }
    if (process.argv.includes('--record')) {
      const record = {
        note: 'The floor web build as measured by npm run check:bundle -- --record',
        gzipBytes: f.floor,
        packages: Object.fromEntries([...packageBytes(f.floorFiles)].sort((a, b) => b[1] - a[1])),
        ...inputs,
      };
      fs.writeFileSync(FLOOR_RECORD, `${JSON.stringify(record, null, 2)}\n`);
      console.log(`Floor figures written to ${FLOOR_RECORD}`);
    }
  } else {
    // A checkout without the floor's sources: the figures recorded where they were.
    const record = readRecord();
    await buildApp(appDir);
    const appFiles = initialScripts(appDir);
    const app = gzipSize(appFiles);
    const stale = record.ourLock !== floorInputs().ourLock;
    floorNote =
      `\n(floor from ${FLOOR_RECORD}: no floor at ${FLOOR_SRC}` +
      `${stale ? '; recorded with another package-lock.json, so only approximate' : ''})`;
    f = {
      app,
      floor: record.gzipBytes,
      ratio: app / record.gzipBytes,
      appFiles,
      floorPackages: record.packages,
      appAll: null,
    };
  }
  const all = f.appAll === null ? '' : `; all chunks of the app ${kB(f.appAll)}`;
  const summary =
    `JS loaded at start, gzip -9: app ${kB(f.app)}, floor ${kB(f.floor)}: ${ratio(f.app, f.floor)} ` +
    `(limit ${LIMIT}×${all})${floorNote}`;
  const table = packageTable(
    f.appFiles,
    f.floorFiles ?? new Map(Object.entries(f.floorPackages ?? {})),
  );
  const later = `\nChunks loaded on demand (not counted):\n${onDemandTable(onDemandChunks(appDir))}`;
  const took = `${((Date.now() - started) / 1000).toFixed(0)} s`;
  if (f.ratio > LIMIT) {
    console.error(
      `Bundle check failed (${took}): ${summary}\nWhere the bytes go:\n${table}${later}`,
    );
    process.exitCode = 1;
  } else {
    console.log(`Bundle check passed in ${took}: ${summary}\n${table}${later}`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
