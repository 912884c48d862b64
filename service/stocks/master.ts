// Which master the service answers from, following the tables while it runs: the imported
// companies as soon as the scrips table holds one (the sample then steps aside entirely), else
// the fictional sample, or nothing when the service was started without it.
import type Database from 'better-sqlite3';
import fp from 'fastify-plugin';

import { dataVersion } from '../platform/data-version';
import type { ServiceSettings } from '../platform/settings';
import { statement } from '../platform/statements';
import { ImportedStocks } from './imported';
import { sampleStocks } from './seed';
import { STOCKS_VERSION_KEY } from './schema';
import { emptySource, type StockSource } from './source';

/** The source to read now. Call it once per request and read everything from what it gives. */
export type CurrentStocks = () => StockSource;

declare module 'fastify' {
  interface FastifyInstance {
    /** The scrip master in use: one per app, so every domain reads the same built source. */
    stocks: CurrentStocks;
  }
}

const sampleOnly: CurrentStocks = () => sampleStocks;

/**
 * The master of a database. Each call reads the importer's data-version counter (one indexed
 * read) and builds the source again only when it changed. Without a database: the sample.
 */
export function stocksOf(
  db: Database.Database | undefined,
  seed: ServiceSettings['seed'] = 'sample',
): CurrentStocks {
  return db ? follow(db, seed) : sampleOnly;
}

/** Decorates the app with its scrip master (`app.stocks`), following `app.db`. */
export const stocksPlugin = fp(
  async (app) => {
    app.decorate('stocks', stocksOf(app.db, app.settings.seed));
  },
  { name: 'norvane-stocks', dependencies: ['norvane-context'], fastify: '5.x' },
);

function follow(db: Database.Database, seed: ServiceSettings['seed']): CurrentStocks {
  let version: string | undefined;
  let source: StockSource = sampleStocks;
  return () => {
    const now = dataVersion(db, STOCKS_VERSION_KEY);
    if (now !== version) {
      version = now;
      const imported = statement(db, 'SELECT 1 FROM scrips LIMIT 1').get() !== undefined;
      source = imported ? new ImportedStocks(db) : seed === 'sample' ? sampleStocks : emptySource();
    }
    return source;
  };
}
