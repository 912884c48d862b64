// The README and ARCHITECTURE notes name files, functions and settings of this tree: after a
// move or a rename they must follow, so each name is looked up in the tracked files.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const DOCS = ['README.md', 'ARCHITECTURE.md'];
/** Named by the notes but not tracked: what a run writes, and a command's example file. */
const NOT_TRACKED = new Set(['e2e/screenshots', 'tests/x.test.tsx']);
/** Names of the libraries' own that this code does not spell. */
const LIBRARY_NAMES = new Set(['trustProxy']);

const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
  .split('\0')
  .filter(Boolean);
const trackedSet = new Set(tracked);
const folders = new Set(
  tracked.flatMap((f) => f.split('/').map((_, i, parts) => parts.slice(0, i).join('/'))),
);
const codeFiles = tracked.filter(
  (f) => /\.(ts|tsx|js|mjs|json)$/.test(f) && !f.endsWith('package-lock.json'),
);
const codeWords = new Set(
  codeFiles.flatMap((f) => fs.readFileSync(path.join(ROOT, f), 'utf8').match(/[\w$]+/g) ?? []),
);

/** "core/online(.web).ts" names two files; "routes/(tabs)/" is a folder of the router. */
function spellings(mention: string): string[] {
  if (!/[^/]\(/.test(mention)) return [mention];
  return [
    mention.replace(/([^/])\(([^)]*)\)/g, '$1'),
    mention.replace(/([^/])\(([^)]*)\)/g, '$1$2'),
  ];
}

/** A file, a folder, or a module named without its extension. */
function exists(name: string): boolean {
  const p = name.replace(/\/$/, '');
  return (
    trackedSet.has(p) ||
    folders.has(p) ||
    NOT_TRACKED.has(p) ||
    tracked.some((f) => f.startsWith(`${p}.`))
  );
}

describe.each(DOCS)('%s', (doc) => {
  const lines = fs.readFileSync(path.join(ROOT, doc), 'utf8').split('\n');
  const each = (find: (line: string) => string[]) =>
    lines.flatMap((line, i) => find(line).map((found) => `${doc}:${i + 1} ${found}`));

  test('every path it names is in the tree', () => {
    const missing = each((line) =>
      [
        ...line.matchAll(
          /(?<![\w.])(?:service|core|widgets|routes|tests|e2e|scripts|assets)\/[\w./()[\]+-]*[\w/)\]]/g,
        ),
      ]
        .flatMap(([mention]) => spellings(mention.replace(/[.)]+$/, '')))
        .filter((name) => !exists(name)),
    );
    expect(missing).toEqual([]);
  });

  test('every function, component and setting it names in code type is in the code', () => {
    const missing = each((line) =>
      [...line.matchAll(/`([A-Za-z_$][\w$]*)(?:\(\))?`/g)]
        .map(([, name]) => name)
        .filter((name) => /[A-Z]/.test(name) && !codeWords.has(name) && !LIBRARY_NAMES.has(name)),
    );
    expect(missing).toEqual([]);
  });
});
