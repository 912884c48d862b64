// Shared pieces of the bench and the bundle check: building the app and the floor, sizing
// what the browser loads first, and the per-package table from the source map.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { finishWebBuild } from '../finish-web.mjs';
import { bytesByPackage } from './source-map.mjs';

// The start limit (README, "The web budget"): the split, pre-rendered build measures 1.12×
// here (350 kB against 312 kB). The same sources have measured up to 3.2 kB more on a Metro
// cache filled by other builds, which the limit still leaves room for.
export const START_LIMIT = 1.15;

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The reference app; read-only, so it is always built from a copy. */
export const FLOOR_SRC = path.resolve(
  process.env.NORVANE_FLOOR_DIR ?? path.join(ROOT, '..', 'shared', 'floor'),
);

export function tempDir(prefix) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `norvane-${prefix}-`));
}

/** Runs a command to its end; resolves with its output, or fails with the output's last `tail` characters. */
export function run(cmd, args, { cwd, env, label, tail = 4000 }) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (c) => (log += c));
    child.stderr.on('data', (c) => (log += c));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(log)
        : reject(new Error(`${label} failed (exit ${code}):\n${log.slice(-tail)}`)),
    );
  });
}

export const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** `expo export` of one project; resolves with the command's output. */
export function expoExport(
  projectDir,
  outDir,
  { platform = 'web', sourceMaps = true, env = {}, label } = {},
) {
  const args = ['export', '-p', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  return run(EXPO, args, {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    label: label ?? `${platform} export of ${projectDir}`,
  });
}

/** The web app as the local service serves it: API on the same origin. */
export async function buildApp(outDir) {
  await expoExport(ROOT, outDir, { env: { NORVANE_API_BASE: '' }, label: 'web build of the app' });
  finishWebBuild(outDir);
}

/**
 * The floor's copy, always at one place per checkout and variant: Metro keys its transform
 * cache by paths relative to the project, so copies in ever-new folders would share entries
 * that point at folders since removed (expo-router then finds no routes).
 */
function floorCopy(variant = 'floor') {
  const id = crypto.createHash('sha1').update(ROOT).digest('hex').slice(0, 10);
  const copy = path.join(os.tmpdir(), `norvane-floor-${id}`, variant);
  const skip = (src) => /[\\/](node_modules|dist|\.expo)$/.test(src);
  fs.rmSync(copy, { recursive: true, force: true });
  fs.cpSync(FLOOR_SRC, copy, { recursive: true, filter: (src) => !skip(src) });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * The floor's second tab for the interactions bench: the same list screen on the upcoming
 * IPOs, so a tab's first open and a warm switch have a reference. Only that bench's copy has
 * it; the start budget stays measured against the floor as it is.
 */
const FLOOR_SECOND_TAB = `import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
export default function Upcoming() {
  const [rows, setRows] = useState<{ slug: string; name: string }[]>([]);
  useEffect(() => { fetch('/api/v1/ipos?status=upcoming&board=all').then((r) => r.json()).then((j) => setRows(j.ipos ?? [])); }, []);
  return <View style={{ flex: 1 }}><FlatList data={rows} keyExtractor={(r) => r.slug} renderItem={({ item }) => <Text>{item.name}</Text>} /></View>;
}
`;

/** Builds a copy of the floor (its node_modules: ours) into `outDir`; `secondTab` adds the upcoming tab. */
export async function buildFloor(outDir, { secondTab = false } = {}) {
  if (!fs.existsSync(path.join(FLOOR_SRC, 'package.json')))
    throw new Error(`the floor app is missing at ${FLOOR_SRC} (set NORVANE_FLOOR_DIR)`);
  const copy = floorCopy(secondTab ? 'floor-tabs' : 'floor');
  if (secondTab)
    fs.writeFileSync(path.join(copy, 'routes', '(tabs)', 'upcoming.tsx'), FLOOR_SECOND_TAB);
  await expoExport(copy, outDir, {
    label: `web build of the floor${secondTab ? ' with a second tab' : ''}`,
  });
}

/** The scripts index.html loads at start (later chunks load on demand), as file paths. */
export function initialScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(distDir, decodeURIComponent(m[1].replace(/^\//, '').split(/[?#]/)[0])),
  );
  if (files.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  return files;
}

/** Every script of a build, on demand or not. */
export function allScripts(distDir) {
  const out = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) out.push(p);
    }
  };
  walk(distDir);
  return out;
}

/** The scripts a build loads only on demand (routes not opened yet, the crash reporter), largest first. */
export function onDemandChunks(distDir) {
  const start = new Set(initialScripts(distDir));
  return allScripts(distDir)
    .filter((f) => !start.has(f))
    .map((f) => ({ name: path.basename(f), gzip: gzipSize([f]), top: largestPackage(f) }))
    .sort((a, b) => b.gzip - a.gzip);
}

/** The package with the most bytes in one chunk, to tell chunks of the same name apart. */
function largestPackage(file) {
  if (!fs.existsSync(`${file}.map`)) return '';
  const [top] = [...bytesByPackage(file)].sort((a, b) => b[1] - a[1]);
  return top ? top[0] : '';
}

/** The on-demand chunks as lines, the largest `limit` by name and the rest summed. */
export function onDemandTable(chunks, limit = 12) {
  const line = (name, n) => `  ${name.padEnd(48)}  ${kB(n).padStart(10)}`;
  const out = [line('chunk loaded on demand (gzip -9)', 0).replace(/0\.0 kB$/, '      size')];
  for (const c of chunks.slice(0, limit))
    out.push(line(`${c.name.replace(/-[0-9a-f]{32}\.js$/, '.js')}  ${c.top}`, c.gzip));
  const rest = chunks.slice(limit);
  if (rest.length)
    out.push(
      line(
        `${rest.length} more`,
        rest.reduce((s, c) => s + c.gzip, 0),
      ),
    );
  out.push(
    line(
      'total',
      chunks.reduce((s, c) => s + c.gzip, 0),
    ),
  );
  return out.join('\n');
}

export function gzipSize(files) {
  return files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
}

/** Minified bytes per package over the given scripts. */
export function packageBytes(files) {
  const total = new Map();
  for (const f of files) {
    // The start-up script of scripts/finish-web.mjs is written by hand, without a map.
    const counts = fs.existsSync(`${f}.map`)
      ? bytesByPackage(f)
      : [['(no source map)', fs.statSync(f).size]];
    for (const [name, n] of counts) total.set(name, (total.get(name) ?? 0) + n);
  }
  return total;
}

export const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/** The largest shares of the app's first-loaded JS, beside the floor's bytes for each package. */
export function packageTable(appFiles, floorFilesOrBytes, limit = 15) {
  const app = packageBytes(appFiles);
  const floor =
    floorFilesOrBytes instanceof Map ? floorFilesOrBytes : packageBytes(floorFilesOrBytes);
  const appTotal = [...app.values()].reduce((a, b) => a + b, 0);
  const rows = [...app].sort((a, b) => b[1] - a[1]);
  const shown = rows.slice(0, limit);
  const rest = rows.slice(limit).reduce((s, [, n]) => s + n, 0);
  const width = Math.max(24, ...shown.map(([name]) => name.length));
  const line = (name, a, share, f) =>
    `  ${name.padEnd(width)}  ${a.padStart(10)}  ${share.padStart(6)}  ${f.padStart(10)}`;
  const out = [line('package (minified)', 'app', 'share', 'floor')];
  for (const [name, n] of shown)
    out.push(
      line(
        name,
        kB(n),
        `${((100 * n) / appTotal).toFixed(1)}%`,
        floor.has(name) ? kB(floor.get(name)) : '—',
      ),
    );
  if (rest > 0)
    out.push(
      line(`${rows.length - limit} more`, kB(rest), `${((100 * rest) / appTotal).toFixed(1)}%`, ''),
    );
  out.push(line('total', kB(appTotal), '100%', kB([...floor.values()].reduce((a, b) => a + b, 0))));
  return out.join('\n');
}

export const floorPresent = () => fs.existsSync(path.join(FLOOR_SRC, 'package.json'));

const sha256 = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** The floor's figures as last measured here, for machines without the floor's sources. */
export const FLOOR_RECORD = path.join(ROOT, 'scripts', 'bench', 'floor-record.json');

/** What the floor's figures depend on: its own lockfile and ours (it builds with our packages). */
export function floorInputs() {
  return {
    floorLock: floorPresent() ? sha256(path.join(FLOOR_SRC, 'package-lock.json')) : null,
    ourLock: sha256(path.join(ROOT, 'package-lock.json')),
  };
}

/**
 * Both builds side by side, each into its own folder under `workDir`; `floorTabs` adds the
 * floor with its second tab (the interactions bench).
 */
export async function buildBoth(workDir, { floorTabs = false } = {}) {
  const appDir = path.join(workDir, 'app-web');
  const floorDir = path.join(workDir, 'floor-web');
  const floorTabsDir = floorTabs ? path.join(workDir, 'floor-tabs-web') : undefined;
  await Promise.all([
    buildApp(appDir),
    buildFloor(floorDir),
    floorTabsDir ? buildFloor(floorTabsDir, { secondTab: true }) : null,
  ]);
  return { appDir, floorDir, floorTabsDir };
}

/** JS after gzip -9 of what each build loads at start, and their ratio. */
export function bundleFigures({ appDir, floorDir }) {
  const appFiles = initialScripts(appDir);
  const floorFiles = initialScripts(floorDir);
  const app = gzipSize(appFiles);
  const floor = gzipSize(floorFiles);
  return {
    app,
    floor,
    ratio: app / floor,
    appFiles,
    floorFiles,
    appAll: gzipSize(allScripts(appDir)),
  };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
