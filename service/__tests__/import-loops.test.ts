// No two modules of the service import each other, directly or round a longer loop, type
// imports included: a loop is what stops a domain folder from being lifted out whole.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.join(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sources(p);
    return /\.ts$/.test(e.name) ? [p] : [];
  });
}

function resolve(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), spec);
  return [base, `${base}.ts`, path.join(base, 'index.ts')].find(
    (p) => p.startsWith(ROOT) && fs.existsSync(p) && fs.statSync(p).isFile(),
  );
}

/** Every loop of the graph as a list of files, found by a depth-first walk. */
function loops(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

test('no module of the service imports itself round a loop', () => {
  const graph = new Map<string, string[]>();
  for (const file of sources(ROOT)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    graph.set(
      file,
      importedFiles.flatMap((i) => resolve(file, i.fileName) ?? []),
    );
  }
  const named = loops(graph).map((loop) => loop.map((f) => path.relative(ROOT, f)).join(' → '));
  expect(named).toEqual([]);
});

test('the walk finds a loop when there is one', () => {
  const graph = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a']],
    ['d', ['a']],
  ]);
  expect(loops(graph)).toEqual([['a', 'b', 'c', 'a']]);
});
