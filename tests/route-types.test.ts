// The type-check's route declarations come from a private path of @expo/cli (no public entry
// point generates them): an upgrade that moves it fails here, with what to change.
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { typeGenerator } = require('../scripts/type-generator.js');

test('the typed-routes generator is where scripts/type-generator.js looks for it', () => {
  expect(typeof typeGenerator(path.join(__dirname, '..'))).toBe('function');
});

test('a moved generator fails with the version and the file to change', () => {
  expect(() => typeGenerator(path.join(__dirname, '..'), 'build/src/moved-away')).toThrow(
    /^@expo\/cli [\d.]+ has no startTypescriptTypeGenerationAsync in build\/src\/moved-away: .*scripts\/type-generator\.js/,
  );
});
