// Writes the typed-routes declarations (.expo/types/router.d.ts and expo-env.d.ts) from the
// route files, as `expo start` does, so the type-check sees every pushed path.
//   node scripts/route-types.mjs   (run by `npm run typecheck`)
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const cli = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo'))] }),
);
const { startTypescriptTypeGenerationAsync } = require(
  path.join(cli, 'build/src/start/server/type-generation/startTypescriptTypeGeneration'),
);

await startTypescriptTypeGenerationAsync({ projectRoot: process.cwd() });
