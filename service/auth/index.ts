// Placeholder for the sign-in service: sessions, codes, members. Replaced by the real module.
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { ServiceSettings } from '../settings';

export interface Member {
  id: number;
  email: string | null;
  name: string | null;
}

export interface AuthOptions {
  db: Database.Database;
  settings: ServiceSettings;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now: () => number;
}

/** Creates the tables of the sign-in service. */
export function migrateAuth(_db: Database.Database): void {}

/** The member whose bearer token the request carries, or null. */
export function memberFromRequest(_db: Database.Database, _req: FastifyRequest): Member | null {
  return null;
}

export const authRoutes: FastifyPluginAsync<AuthOptions> = async () => {};
