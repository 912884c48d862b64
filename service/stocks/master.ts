// Which master the service answers from, following the tables while it runs: the imported
// companies as soon as the scrips table holds one (the sample then steps aside entirely), else
// the fictional sample, or nothing when the service was started without it.
import fp from 'fastify-plugin';

import { readDataVersion } from '../platform/data-version';
import type { ServiceSettings } from '../platform/settings';
import type { Db } from '../platform/tables';
import { ImportedStocks } from './imported';
import { sampleStocks } from './seed';
import { STOCKS_VERSION_KEY } from './schema';
import { emptySource, type StockSource } from './source';

/**
 * The source to read now (call it once per request and read everything from what it gives),
 * and `follow`, which brings it up to date with the tables: a hook of each domain that reads
 * the master awaits it once per request.
 */
/** The source to read now. */
export type StocksNow = () => StockSource;

export interface CurrentStocks extends StocksNow {
  follow: () => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The scrip master in use: one per app, so every domain reads the same built source. */
    stocks: CurrentStocks;
  }
}

const sampleOnly: CurrentStocks = Object.assign(() => sampleStocks, {
  follow: async () => {},
});

/**
 * The master of a database. Each `follow` reads the importer's data-version counter (one indexed
 * read) and builds the source again only when it moved. Without a database: the sample.
 */
export function stocksOf(
  db: Db | undefined,
  seed: ServiceSettings['seed'] = 'sample',
): CurrentStocks {
  return db ? following(db, seed) : sampleOnly;
}

/** Decorates the app with its scrip master (`app.stocks`), following `app.db`. */
export const stocksPlugin = fp(
  async (app) => {
    const stocks = stocksOf(app.db, app.settings.seed);
    await stocks.follow();
    app.decorate('stocks', stocks);
  },
  { name: 'norvane-stocks', dependencies: ['norvane-context'], fastify: '5.x' },
);

function following(db: Db, seed: ServiceSettings['seed']): CurrentStocks {
  let version = -1;
  let source: StockSource = seed === 'sample' ? sampleStocks : emptySource();
  const follow = async () => {
    const now = Number(await readDataVersion(db, STOCKS_VERSION_KEY));
    if (now <= version) return;
    const imported =
      (await db.selectFrom('scrips').select('isin').limit(1).executeTakeFirst()) !== undefined;
    const built = imported
      ? await ImportedStocks.load(db)
      : seed === 'sample'
        ? sampleStocks
        : emptySource();
    // A build that finished after a newer one is not put back over it.
    if (now > version) {
      version = now;
      source = built;
    }
  };
  return Object.assign(() => source, { follow });
}
