import { gmpImporter } from './gmp';
import type { Importer } from './importer';
import { iposImporter } from './ipos';
import { subscriptionImporter } from './subscription';

/** Every kind of file `npm run import` takes, by the name given on its command line. */
export const IMPORTERS: Record<string, Importer<unknown>> = {
  ipos: iposImporter,
  gmp: gmpImporter,
  subscription: subscriptionImporter,
};
