// Writes the typed-routes declarations (.expo/types/router.d.ts and expo-env.d.ts) from the
// route files, as `expo start` does, so the type-check sees every pushed path.
//   node scripts/route-types.mjs   (run by `npm run typecheck`)
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { typeGenerator } = require('./type-generator.js');

await typeGenerator()({ projectRoot: process.cwd() });
