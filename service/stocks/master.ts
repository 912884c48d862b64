// Which master the service answers from, following the tables while it runs: the imported
// companies as soon as the scrips table holds one (the sample then steps aside entirely), else
// the fictional sample, or nothing when the service was started without it.
import type Database from 'better-sqlite3';

import { dataVersion } from '../platform/data-version';
import type { ServiceSettings } from '../platform/settings';
import { statement } from '../platform/statements';
import { ImportedStocks } from './imported';
import { sampleStocks } from './seed';
import { STOCKS_VERSION_KEY } from './schema';
import { emptySource, type StockSource } from './source';

/** The source to read now. Call it once per request and read everything from what it gives. */
export type CurrentStocks = () => StockSource;

const followers = new WeakMap<Database.Database, Map<string, CurrentStocks>>();
const sampleOnly: CurrentStocks = () => sampleStocks;

/**
 * The master of a database. Each call reads the importer's data-version counter (one indexed
 * read) and builds the source again only when it changed. Without a database: the sample.
 */
export function stocksOf(
  db: Database.Database | undefined,
  seed: ServiceSettings['seed'] = 'sample',
): CurrentStocks {
  if (!db) return sampleOnly;
  let bySeed = followers.get(db);
  if (!bySeed) followers.set(db, (bySeed = new Map()));
  let current = bySeed.get(seed);
  if (!current) bySeed.set(seed, (current = follow(db, seed)));
  return current;
}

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
