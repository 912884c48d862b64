// After the web export: the service worker that lets the app open without a connection, and
// the web app manifest that lets it be installed.
//   content-hashed files: cache first (precached, kept until a build drops them)
//   pages: network first, the cached page when the network fails; a route never seen falls back
//          to the app shell, which routes by its address
//   API answers: left to the app's own query cache
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const SHELL = 'offline-shell.html';

// The light palette's page and primary colours.
const MANIFEST = {
  name: 'Norvane',
  short_name: 'Norvane',
  description: 'IPOs, GMP and subscription for the Indian primary market',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#F8FAFC',
  theme_color: '#2563EB',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
  ],
};

const HEAD_LINKS =
  '<link rel="manifest" href="/manifest.webmanifest"><meta name="theme-color" content="#2563EB">';

function htmlFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...htmlFiles(full));
    else if (entry.name.endsWith('.html')) out.push(full);
  }
  return out;
}

/** Adds the manifest, its icons and the service worker to an exported web build. */
export async function addOfflineSupport(outDir) {
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of [192, 512]) {
    fs.copyFileSync(
      path.join(ROOT, 'assets', `icon-${size}.png`),
      path.join(outDir, 'icons', `icon-${size}.png`),
    );
  }
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2));
  for (const file of htmlFiles(outDir)) {
    const html = fs.readFileSync(file, 'utf8');
    if (!html.includes('rel="manifest"'))
      fs.writeFileSync(file, html.replace('</head>', `${HEAD_LINKS}</head>`));
  }
  // The shell under a name of its own: precached for the fallback, never served for "/" from
  // the precache (pages go to the network first).
  fs.copyFileSync(path.join(outDir, 'index.html'), path.join(outDir, SHELL));

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['_expo/static/**/*.{js,css}', 'assets/**/*', 'icons/*.png', SHELL],
    globIgnores: ['**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names need no revision; the shell does.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$|^_expo\/static\//,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/(api|media)(\/|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'norvane-pages',
          networkTimeoutSeconds: 5,
          expiration: { maxEntries: 60 },
          precacheFallback: { fallbackURL: `/${SHELL}` },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
