// Placeholder: offers (buybacks, rights, NCDs, OFS, pre-IPO filings) and market alerts.
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

export interface ContentOptions {
  db: Database.Database;
  now: () => number;
}

export function migrateOffers(_db: Database.Database, _now: number): void {}

export const offersRoutes: FastifyPluginAsync<ContentOptions> = async () => {};
