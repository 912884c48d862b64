import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { Member } from './auth';
import type { ServiceSettings } from './settings';

/** Who is asking: the signed-in member of the request's bearer token, or null. */
export type MemberResolver = (req: FastifyRequest) => Member | null;

/** What every route module of this service is given. */
export interface RouteContext {
  db: Database.Database;
  settings: ServiceSettings;
  now: () => number;
  memberOf: MemberResolver;
}

/** Fastify turns repeated query keys into arrays; a filter value must be one plain text. */
export function oneQueryValue(v: unknown): string | undefined | null {
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : null;
}

export const SLUG_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const SLUG_MAX = 100;

export function isSlug(v: unknown): v is string {
  return typeof v === 'string' && v.length <= SLUG_MAX && SLUG_RE.test(v);
}
