// Where @expo/cli keeps the typed-routes generator that `expo start` runs. It has no public
// entry point for it, so the path is pinned here and checked by tests/route-types.test.ts:
// an upgrade that moves it fails there with this message rather than deep in the type-check.
const path = require('node:path');

const GENERATOR = 'build/src/start/server/type-generation/startTypescriptTypeGeneration';

/** The generator of the @expo/cli that `expo` itself uses. */
function typeGenerator(root = process.cwd(), generator = GENERATOR) {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  const cliPackage = require.resolve('@expo/cli/package.json', { paths: [expo] });
  const cli = path.dirname(cliPackage);
  let generate;
  try {
    generate = require(path.join(cli, generator)).startTypescriptTypeGenerationAsync;
  } catch {
    generate = undefined;
  }
  if (typeof generate !== 'function') {
    const { version } = require(cliPackage);
    throw new Error(
      `@expo/cli ${version} has no startTypescriptTypeGenerationAsync in ${generator}: ` +
        'find where it moved (or a public entry point) and update scripts/type-generator.js.',
    );
  }
  return generate;
}

module.exports = { typeGenerator };
