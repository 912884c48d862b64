import { gmpImporter } from './gmp';
import type { Importer } from './importer';
import { iposImporter } from './ipos';
import { newsImporter } from './news';
import { pricesNse } from './prices-nse';
import { scripsBse } from './scrips-bse';
import { scripsNse } from './scrips-nse';
import { subscriptionImporter } from './subscription';

/** Every kind of file `npm run import` takes, by the name given on its command line. */
export const IMPORTERS: Record<string, Importer<unknown>> = {
  'scrips-nse': scripsNse,
  'scrips-bse': scripsBse,
  'prices-nse': pricesNse,
  ipos: iposImporter,
  gmp: gmpImporter,
  subscription: subscriptionImporter,
  news: newsImporter,
};
