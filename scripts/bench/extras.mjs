// Later measurements add their own bench lines: a module in ./extra/ whose default export is
//   { title: 'screener filter+sort', async run(ctx) { return ['line', …]; } }
// `ctx` holds what the bench already has running: { root, app: { dir, url }, floor: { dir, url },
// floorTabs: { dir, url } (the floor with its second tab), serviceUrl, browser, median,
// firstCardTime }. Lines are printed only, never asserted.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'extra');

export async function loadExtras() {
  if (!fs.existsSync(DIR)) return [];
  const files = fs
    .readdirSync(DIR)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  const out = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(DIR, file)).href);
    const line = mod.default;
    if (!line || typeof line.run !== 'function')
      throw new Error(`${file}: the default export needs a run(ctx) function`);
    out.push({ title: line.title ?? file.replace(/\.mjs$/, ''), run: line.run });
  }
  return out;
}
