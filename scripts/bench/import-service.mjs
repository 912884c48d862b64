// The service while an operator imports: the IPO list and sign-in code requests at a steady
// rate, first with nothing else going on, then while `npm run import` takes one file holding a
// year of daily prices (250 days × 2,000 scrips) into the service's own database.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { request, rowOf } from './service.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function importFile(svc, kind, file) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(TSX, ['service/import/cli.ts', kind, file], {
      cwd: ROOT,
      env: { ...process.env, NORVANE_DB_PATH: svc.dbPath },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(Date.now() - started) : reject(new Error(`import failed:\n${out}`)),
    );
  });
}

/** Calls `send(i)` `rate` times a second until `until` settles; latencies and failures. */
async function paced(rate, send, until) {
  const latencies = [];
  const failed = new Map();
  let errors = 0;
  let done = false;
  until.then(
    () => (done = true),
    () => (done = true),
  );
  const pending = [];
  for (let i = 0; !done; i += 1) {
    pending.push(
      send(i).then(
        (r) => {
          latencies.push(r.ms);
          if (r.status < 200 || r.status > 299) {
            errors += 1;
            failed.set(r.status, (failed.get(r.status) ?? 0) + 1);
          }
        },
        () => {
          errors += 1;
          failed.set('reset', (failed.get('reset') ?? 0) + 1);
        },
      ),
    );
    await new Promise((r) => setTimeout(r, 1000 / rate));
  }
  await Promise.all(pending);
  // The failures by status ("500 × 89"), after the scenario's name.
  const why = [...failed].map(([status, n]) => `${status} × ${n}`).join(', ');
  return { latencies, errors, why: why && ` (${why})` };
}

async function underLoad(svc, label, until) {
  const stamp = Date.now();
  const [list, codes] = await Promise.all([
    paced(100, () => request(svc, 'GET', '/api/v1/ipos?status=all&board=all'), until),
    // Each code goes to a new member from an address of its own, so no limit is reached.
    paced(
      10,
      (i) =>
        request(svc, 'POST', '/api/auth/email-otp/send-verification-otp', {
          body: { email: `bench-import-${stamp}-${i}@example.com`, type: 'sign-in' },
          localAddress: `127.9.${(i >> 8) & 255}.${(i & 255) + 1}`,
        }),
      until,
    ),
  ]);
  return [
    rowOf(`IPO list ${label}${list.why}`, list.latencies, list.errors, { rate: '100/s' }),
    rowOf(`Sign-in codes ${label}${codes.why}`, codes.latencies, codes.errors, { rate: '10/s' }),
  ];
}

async function listAndCodesDuringImport(svc) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-year-'));
  try {
    const days = process.env.BENCH_IMPORT_DAYS ?? '250';
    const wrote = spawnSync(TSX, ['scripts/bench/import.mjs', '--write-year', dir, days], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (wrote.status !== 0) throw new Error(`could not write the year's file:\n${wrote.stderr}`);
    await importFile(svc, 'scrips-nse', path.join(dir, 'equity.csv'));
    const idle = await underLoad(svc, 'idle', new Promise((r) => setTimeout(r, 10_000)));
    let importMs = 0;
    const during = await underLoad(
      svc,
      "during a year's import",
      importFile(svc, 'prices-nse', path.join(dir, 'year.csv')).then((ms) => (importMs = ms)),
    );
    return [
      ...idle,
      ...during,
      {
        name: `  the import: ${days} days × 2,000 rows in one file`,
        rate: `${(importMs / 1000).toFixed(1)} s`,
        requests: 1,
        p50: NaN,
        p99: NaN,
        max: NaN,
        errors: 0,
      },
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const IMPORT_SCENARIOS = [
  { name: "IPO list and sign-in codes during a year's import", run: listAndCodesDuringImport },
];
