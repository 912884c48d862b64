// Writes .expo/types/platform-twins.ts: for every module with a web twin (x.ts beside
// x.web.ts, or .tsx), a type-level check that both export the same names with the same
// types, so the type-check fails when one platform lacks an export of the other.
//   node scripts/platform-twins.mjs   (run by `npm run typecheck`)
import { mkdirSync, readdirSync, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOTS = ['core', 'widgets', 'routes'];
const OUT = path.join('.expo', 'types', 'platform-twins.ts');

/** Every [native, web] module pair under the app's roots, as paths without extension. */
export function platformTwins(root = process.cwd()) {
  const pairs = [];
  const walk = (dir) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) walk(rel);
      const web = /^(.*)\.web\.(tsx?)$/.exec(rel);
      if (!web) continue;
      const native = ['ts', 'tsx'].find((ext) => existsSync(path.join(root, `${web[1]}.${ext}`)));
      if (native) pairs.push([web[1], `${web[1]}.web`]);
    }
  };
  for (const dir of ROOTS) walk(dir);
  return pairs.sort(([a], [b]) => a.localeCompare(b));
}

const HEADER = `// Written by scripts/platform-twins.mjs: do not edit.
// Each line fails the type-check when a module and its web twin differ in an export:
// "missing on web", "missing on native" or "differs" names the export at fault.
type Twins<Native, Web> = {
  [K in keyof Native | keyof Web]: K extends keyof Native
    ? K extends keyof Web
      ? [Native[K]] extends [Web[K]]
        ? [Web[K]] extends [Native[K]]
          ? 'same'
          : 'differs'
        : 'differs'
      : 'missing on web'
    : 'missing on native';
};
type Same<T extends Record<PropertyKey, 'same'>> = T;
`;

export function twinsSource(pairs) {
  const lines = pairs.map(
    ([native, web], i) =>
      `export type Twin${i} = Same<Twins<typeof import('../../${native}'), typeof import('../../${web}')>>;`,
  );
  return `${HEADER}\n${lines.join('\n')}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(path.dirname(OUT), { recursive: true });
  writeFileSync(OUT, twinsSource(platformTwins()));
}
