// Builds the web app into a folder for a given service origin.
//   node scripts/build-web.mjs [outDir]   (NORVANE_API_BASE picks the origin; "" = same origin)
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { finishWebBuild } from './finish-web.mjs';
import { addOfflineSupport } from './web-offline.mjs';

export async function buildWeb(outDir, apiBase) {
  const env = { ...process.env, NORVANE_API_BASE: apiBase, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    { stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  // The pages are finished first: the offline shell is a copy of the finished index.html.
  finishWebBuild(outDir);
  await addOfflineSupport(outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = path.resolve(process.argv[2] ?? 'dist');
  await buildWeb(out, process.env.NORVANE_API_BASE ?? '');
  console.log(`Web build written to ${out}`);
}
