// The app's icon set: the Ionicons glyphs it draws, and a font cut down to them, so the start
// script carries a few dozen code points instead of the whole glyph map and the first screen
// waits for a font of kilobytes instead of 390 kB.
//   npm run icons                  rebuilds both from the names in widgets/ui/icon-glyphs.ts
//   npm run icons -- name [name…]  adds Ionicons names first
//   node scripts/icons.mjs --check  fails when either file is not what it would write (a test)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(VENDOR, 'Fonts/Ionicons.ttf');
const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps/Ionicons.json');
const GLYPHS_FILE = path.join(ROOT, 'widgets/ui/icon-glyphs.ts');
const FONT_FILE = path.join(ROOT, 'assets/fonts/icons.ttf');

/** The names the glyph file holds, in its order. */
function namesIn(source) {
  return [...source.matchAll(/^ {2}'?([a-z0-9-]+)'?: 0x[0-9a-f]+,$/gm)].map((m) => m[1]);
}

/** The glyph file for `names`, code points from the Ionicons map; an unknown name throws. */
function glyphsSource(names, ionicons) {
  const lines = [...new Set(names)].sort().map((name) => {
    const code = ionicons[name];
    if (!Number.isInteger(code)) throw new Error(`"${name}" is not an Ionicons name`);
    const key = /^[a-z][a-z0-9]*$/.test(name) ? name : `'${name}'`; // as Prettier writes it
    return `  ${key}: 0x${code.toString(16)},`;
  });
  return (
    '// Written by scripts/icons.mjs with assets/fonts/icons.ttf: a new icon is added with\n' +
    '// `npm run icons -- <Ionicons name>`, which cuts the font again.\n' +
    `export const GLYPHS = {\n${lines.join('\n')}\n} as const;\n`
  );
}

/** The font cut down to the code points of `names`. */
function subsetFor(names, ionicons) {
  const text = names.map((name) => String.fromCodePoint(ionicons[name])).join('');
  return subsetFont(fs.readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
}

const args = process.argv.slice(2);
const check = args.includes('--check');
const ionicons = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'));
const have = fs.existsSync(GLYPHS_FILE) ? fs.readFileSync(GLYPHS_FILE, 'utf8') : '';
const source = glyphsSource([...namesIn(have), ...args.filter((a) => a !== '--check')], ionicons);
const names = namesIn(source);
const font = await subsetFor(names, ionicons);
const rel = (file) => path.relative(ROOT, file);
if (check) {
  const stale = [
    source !== have && rel(GLYPHS_FILE),
    !(fs.existsSync(FONT_FILE) && fs.readFileSync(FONT_FILE).equals(font)) && rel(FONT_FILE),
  ].filter(Boolean);
  if (stale.length > 0) {
    console.error(`Out of date: ${stale.join(', ')} (run npm run icons)`);
    process.exit(1);
  }
  console.log(`${names.length} icons, up to date`);
} else {
  fs.writeFileSync(GLYPHS_FILE, source);
  fs.writeFileSync(FONT_FILE, font);
  console.log(`${names.length} icons: ${rel(FONT_FILE)} ${font.length} bytes`);
}
