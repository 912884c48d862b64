// What can be proven about the Android app without the Android SDK:   npm run check:android
//  1. the Hermes bundle exports (every import resolves for Android, not only for the web);
//  2. `expo prebuild` succeeds in a throwaway copy of the project, with no warning about a
//     missing package, and the generated native project has the app id, the deep-link scheme
//     and exactly the permissions below.
// Building, signing and running the APK need the SDK (see README, "Android").
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPO, ROOT, run as runCommand, tempDir } from './bench/lib.mjs';

export const APP_ID = 'app.norvane.client';
export const SCHEME = 'norvane';
/** A new permission comes with a reason, here and in app.config.ts. */
export const PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'];
/** Asked for by the native template or libraries, never used: removed at manifest merge. */
export const BLOCKED = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];

/** Output lines of prebuild that mean a package the configuration relies on is absent. */
const MISSING_PACKAGE =
  /\binstall\b.*\bin your project\b|\bnot installed\b|\bis missing\b|cannot find module|could not find/i;

/** Top-level entries that never go into the copy. */
const LEAVE_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.data', '.expo']);

function run(args, cwd, label) {
  return runCommand(EXPO, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    label,
    tail: 6000,
  });
}

/** The project without its dependencies, build output or git data; node_modules linked in. */
function copyProject(dest) {
  fs.cpSync(ROOT, dest, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(ROOT, src);
      return (
        !LEAVE_OUT.has(rel.split(path.sep)[0]) && !rel.startsWith(path.join('e2e', 'screenshots'))
      );
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

const attr = (tag, name) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

/** Problems found in the generated native project (empty when all is as intended). */
export function inspectAndroidProject(androidDir) {
  const problems = [];
  const manifestPath = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = fs.readFileSync(manifestPath, 'utf8');
  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');

  // The app id lives in the manifest's package (older templates) or Gradle's namespace.
  const manifestPackage = attr(/<manifest\b[^>]*>/.exec(manifest)?.[0] ?? '', 'package');
  if (manifestPackage !== undefined && manifestPackage !== APP_ID)
    problems.push(`manifest package is ${manifestPackage}, not ${APP_ID}`);
  for (const key of ['namespace', 'applicationId']) {
    const value = new RegExp(`\\b${key}\\s+['"]([^'"]+)['"]`).exec(gradle)?.[1];
    if (value !== APP_ID) problems.push(`${key} is ${value ?? 'missing'}, not ${APP_ID}`);
  }

  const uses = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const short = (tag) => (attr(tag, 'android:name') ?? '').replace(/^android\.permission\./, '');
  const removed = uses.filter((t) => attr(t, 'tools:node') === 'remove').map(short);
  const asked = uses.filter((t) => attr(t, 'tools:node') !== 'remove').map(short);
  const extra = asked.filter((p) => !PERMISSIONS.includes(p));
  const absent = PERMISSIONS.filter((p) => !asked.includes(p));
  if (extra.length) problems.push(`permissions beyond the list: ${extra.join(', ')}`);
  if (absent.length) problems.push(`permissions missing: ${absent.join(', ')}`);
  const notBlocked = BLOCKED.filter((p) => !removed.includes(p));
  if (notBlocked.length) problems.push(`not blocked for libraries: ${notBlocked.join(', ')}`);

  const schemes = [...manifest.matchAll(/<data\b[^>]*android:scheme="([^"]+)"/g)].map((m) => m[1]);
  if (!schemes.includes(SCHEME))
    problems.push(`no ${SCHEME}:// deep-link scheme (found: ${schemes.join(', ') || 'none'})`);

  const strings = path.join(androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  const style = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(
    fs.readFileSync(strings, 'utf8'),
  )?.[1];
  if (style !== 'automatic')
    problems.push(`system UI style is ${style ?? 'not set'}, not automatic (expo-system-ui)`);
  return problems;
}

async function main() {
  const started = Date.now();
  const work = tempDir('android');
  try {
    const project = path.join(work, 'project');
    copyProject(project);
    const template = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
    const [, prebuildLog] = await Promise.all([
      run(
        ['export', '-p', 'android', '--output-dir', path.join(work, 'bundle')],
        ROOT,
        'Android bundle export',
      ),
      run(
        ['prebuild', '-p', 'android', '--no-install', '--template', template],
        project,
        'Android prebuild',
      ),
    ]);
    const bundles = fs.readdirSync(path.join(work, 'bundle', '_expo', 'static', 'js', 'android'));
    const problems = [];
    if (!bundles.some((f) => f.endsWith('.hbc')))
      problems.push(`no Hermes bundle in the export (${bundles.join(', ')})`);
    const warnings = prebuildLog.split('\n').filter((l) => MISSING_PACKAGE.test(l));
    for (const w of warnings) problems.push(`prebuild: ${w.trim()}`);
    problems.push(...inspectAndroidProject(path.join(project, 'android')));
    const took = `${((Date.now() - started) / 1000).toFixed(0)} s`;
    if (problems.length) {
      console.error(
        `Android check failed (${took}):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
      process.exitCode = 1;
    } else {
      console.log(
        `Android check passed in ${took}: Hermes bundle exported; prebuild clean; ${APP_ID}, ` +
          `${SCHEME}://, permissions ${PERMISSIONS.join(', ')}, blocked ${BLOCKED.join(', ')}.`,
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
