import compress from '@fastify/compress';
import type fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Bundler output carries a content hash in its name, so it can be cached for good.
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

const FAVICON = 'icons/icon-192.png';

export function webBuildExists(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

/** Cache-Control for a file of the build, by its path inside it. */
export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath.split(path.sep).join('/')) ? IMMUTABLE : 'no-cache';
}

const NOT_FOUND_PAGE = '+not-found.html';

/** Every file of the build under `dir`, as paths relative to it with forward slashes. */
function filesOf(dir: string, rel = ''): string[] {
  return fs.readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((e) => {
    const p = rel ? `${rel}/${e.name}` : e.name;
    return e.isDirectory() ? filesOf(dir, p) : [p];
  });
}

/**
 * The address each pre-rendered page answers, as a route: `stocks.html` answers `/stocks`,
 * `ipo/[slug].html` `/ipo/:slug`, `investors/index.html` `/investors`. A group folder such as
 * `(tabs)` stays in the address, as the app's own links may name it. The sitemap and the
 * not-found page answer no address of their own; `/` is the static handler's index.
 */
export function pageRoutes(webDir: string): { url: string; file: string }[] {
  return filesOf(webDir)
    .filter((f) => f.endsWith('.html') && f !== NOT_FOUND_PAGE && f !== '_sitemap.html')
    .map((file) => {
      const segments = file.replace(/\.html$/, '').split('/');
      if (segments[segments.length - 1] === 'index') segments.pop();
      const url = segments
        .map((s) => s.replace(/^\[\.\.\.[^\]]+\]$/, '*').replace(/^\[([^\]]+)\]$/, ':$1'))
        .join('/');
      return { url: `/${url}`, file };
    })
    .filter((r) => r.url !== '/');
}

/**
 * The page for an address no route answers: the app's not-found page, answered 404, where it was
 * pre-rendered (every screen then has a page of its own); else the app's one page, which draws
 * whatever the address names.
 */
export function fallbackPage(webDir: string): { file: string; status: number } {
  return fs.existsSync(path.join(webDir, NOT_FOUND_PAGE))
    ? { file: NOT_FOUND_PAGE, status: 404 }
    : { file: 'index.html', status: 200 };
}

/**
 * Serves the exported web app, brotli or gzip compressed; everything else falls to the
 * not-found handler. Loaded only when there is a build to serve (one of its dependencies ships
 * as an ES module only).
 */
export function registerWeb(app: FastifyInstance, webDir: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const serveStatic: typeof fastifyStatic = require('@fastify/static');
  const root = path.resolve(webDir);
  const setHeaders = (reply: FastifyReply, filePath: string) => {
    reply.header('Cache-Control', cacheControlFor(path.relative(root, filePath)));
  };
  // reply.sendFile for the single-page fallback, at the top level where that handler lives.
  app.register(serveStatic, { root, serve: false, cacheControl: false, dotfiles: 'ignore' });
  // The files themselves, compressed in a scope of their own so API answers stay as they are.
  app.register(async (web) => {
    await web.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      // Level 5 compresses the multi-megabyte bundle in tens of milliseconds; 11 takes seconds.
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await web.register(serveStatic, {
      root,
      decorateReply: false,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders,
    });
    // Browsers ask for /favicon.ico on a page that names no icon (the chart page): the app's.
    if (fs.existsSync(path.join(root, FAVICON)))
      web.get('/favicon.ico', (_req, reply) => reply.type('image/png').sendFile(FAVICON));
    // Each route's own pre-rendered page, so its shell paints before the script runs.
    for (const { url, file } of pageRoutes(root))
      web.get(url, (_req, reply) => reply.header('Cache-Control', 'no-cache').sendFile(file));
  });
}

/** Paths the single-page fallback never answers: the API and media. */
export function isServicePath(url: string): boolean {
  return /^\/(api|media)(\/|\?|$)/.test(url);
}
