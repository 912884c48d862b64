import type { Importer } from './importer';
import { newsImporter } from './news';
import { pricesNse } from './prices-nse';
import { scripsBse } from './scrips-bse';
import { scripsNse } from './scrips-nse';

/** Every kind of file `npm run import` takes, by the name given on its command line. */
export const IMPORTERS: Record<string, Importer<unknown>> = {
  'scrips-nse': scripsNse,
  'scrips-bse': scripsBse,
  'prices-nse': pricesNse,
  news: newsImporter,
};
