import type fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

// Bundler output carries a content hash in its name, so it can be cached for good.
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function webBuildExists(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

/**
 * Serves the exported web app; everything else falls to the not-found handler. Loaded only when
 * there is a build to serve (one of its dependencies ships as an ES module only).
 */
export function registerWeb(app: FastifyInstance, webDir: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const serveStatic: typeof fastifyStatic = require('@fastify/static');
  app.register(serveStatic, {
    root: path.resolve(webDir),
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: (reply: FastifyReply, filePath: string) => {
      reply.header(
        'Cache-Control',
        HASHED.test(filePath.split(path.sep).join('/'))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
}

/** Paths the single-page fallback never answers: the API and media. */
export function isServicePath(url: string): boolean {
  return /^\/(api|media)(\/|\?|$)/.test(url);
}
