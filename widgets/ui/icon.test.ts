import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const icons = (...args: string[]) =>
  execFileSync(process.execPath, ['scripts/icons.mjs', '--check', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: 'pipe',
  });

// A glyph file edited by hand, or a font not cut again after a name was added, draws blank
// boxes for the icons missing from the font.
describe('the icon set', () => {
  test('the glyph file and the cut font are what the generator writes from Ionicons', () => {
    expect(icons()).toMatch(/icons, up to date/);
  });

  test.each([
    ['a name Ionicons lacks is refused', 'no-such-icon', /"no-such-icon" is not an Ionicons name/],
    [
      'a new name leaves both files out of date',
      'wifi',
      /Out of date: .*icon-glyphs\.ts, .*icons\.ttf/,
    ],
  ])('%s', (_case, name, message) => {
    let stderr = '';
    try {
      icons(name);
    } catch (error) {
      stderr = String((error as { stderr?: string }).stderr);
    }
    expect(stderr).toMatch(message);
  });
});
