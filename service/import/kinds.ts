import type { Importer } from './importer';
import { newsImporter } from './news';

/** Every kind of file `npm run import` takes, by the name given on its command line. */
export const IMPORTERS: Record<string, Importer<unknown>> = {
  news: newsImporter,
};
