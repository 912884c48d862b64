// A plain static server for one web build on loopback, the same for the app and the floor:
// gzip -9 when the browser accepts it, each address's pre-rendered page where the build has one
// (as the local service serves them), else the single-page fallback, and /api and /media passed
// to the local service so both builds read the same data from their own origin.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { filesUnder } from '../finish-web.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Pre-rendered pages as [address pattern, file]: `ipo/[slug].html` answers /ipo/<anything>. */
function pagesOf(root) {
  const out = [];
  for (const p of filesUnder(root)) {
    if (!p.endsWith('.html') || p === '_sitemap.html' || p === '+not-found.html') continue;
    const segments = p.replace(/\.html$/, '').split('/');
    if (segments.at(-1) === 'index') segments.pop();
    const pattern = segments
      .map((x) =>
        /^\[\.\.\./.test(x)
          ? '.+'
          : /^\[/.test(x)
            ? '[^/]+'
            : x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('/');
    out.push([new RegExp(`^/${pattern}/?$`), p]);
  }
  // Fixed segments before parameters, as a router matches them.
  return out.sort((a, b) => a[1].includes('[') - b[1].includes('['));
}

export function serveBuild(distDir, serviceUrl) {
  const root = path.resolve(distDir);
  const pages = pagesOf(root);
  const fallback = fs.existsSync(path.join(root, '+not-found.html'))
    ? path.join(root, '+not-found.html')
    : path.join(root, 'index.html');
  const gz = new Map();
  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      if (/^\/(api|media)(\/|$)/.test(url.pathname)) {
        const answer = await fetch(serviceUrl + url.pathname + url.search);
        res.writeHead(answer.status, {
          'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
        });
        res.end(Buffer.from(await answer.arrayBuffer()));
        return;
      }
      let file = path.join(root, decodeURIComponent(url.pathname));
      if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        const page = pages.find(([re]) => re.test(decodeURIComponent(url.pathname)));
        file = page ? path.join(root, page[1]) : fallback;
      }
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      let body = fs.readFileSync(file);
      const headers = { 'content-type': type, 'cache-control': 'no-cache' };
      if (/gzip/.test(req.headers['accept-encoding'] ?? '') && /text|json|svg/.test(type)) {
        if (!gz.has(file)) gz.set(file, zlib.gzipSync(body, { level: 9 }));
        body = gz.get(file);
        headers['content-encoding'] = 'gzip';
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch (err) {
      res.writeHead(500).end(String(err));
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((r) => server.close(r)),
      }),
    ),
  );
}
