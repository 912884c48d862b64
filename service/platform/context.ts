import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { ServiceSettings } from './settings';
import { openStore, type Store } from './store';
import type { Db, Dialect } from './tables';

/** What every domain plugin of this service reads from the app: one database, one set of settings, one clock. */
export interface ServiceContext {
  /** An open store; when absent the app opens the one the settings name and closes it with the app. */
  store?: Store;
  settings: ServiceSettings;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now: () => number;
}

declare module 'fastify' {
  // Decorations of the root app, seen by every plugin registered after them.
  interface FastifyInstance {
    /** The query layer, on whichever engine the settings chose. */
    db: Db;
    /** Which engine `db` runs on, for the few reads that differ (the schema's version). */
    dialect: Dialect;
    settings: ServiceSettings;
    now: () => number;
  }
}

/**
 * Decorates the app with the database, the settings and the clock. buildApp registers it first;
 * a test that mounts one domain plugin on a bare Fastify registers it before that plugin.
 */
export const contextPlugin = fp<ServiceContext>(
  async (app, { store, settings, now }) => {
    const own = store ?? (await openStore(settings, { now, seed: settings.seed }));
    if (!store) app.addHook('onClose', () => own.close());
    app.decorate('db', own.db);
    app.decorate('dialect', own.dialect);
    app.decorate('settings', settings);
    app.decorate('now', now);
  },
  { name: 'norvane-context', fastify: '5.x' },
);

/**
 * One domain's routes as registered by buildApp: the domain's plugin in a scope of its own, its
 * operations tagged with the domain's name in the OpenAPI document.
 */
export function domain<O extends Record<string, unknown>>(
  name: string,
  routes: FastifyPluginAsync<O>,
): FastifyPluginAsync<O> {
  return async (scope, opts) => {
    scope.addHook('onRoute', (route) => {
      route.schema = { ...route.schema, tags: [name] };
    });
    await scope.register(routes, opts);
  };
}

export const SLUG_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const SLUG_MAX = 100;

export function isSlug(v: unknown): v is string {
  return typeof v === 'string' && v.length <= SLUG_MAX && SLUG_RE.test(v);
}
