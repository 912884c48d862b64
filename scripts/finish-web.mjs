// The last step of every web build (npm start, the browser tests, the bench, the bundle check):
// makes expo's pre-rendered pages fit the service's security policy and the app's stored state.
//
// - The pages are not hydrated: expo marks them with an inline script, which the policy refuses
//   (scripts from the origin only), and a page can only be pre-rendered signed out in the default
//   palette. So the client draws the app afresh over the pre-rendered shell, from the session and
//   theme it reads at once from localStorage, and no stored state can disagree with the markup.
// - A small script from the origin, in the head, tells the page's style sheet what is stored
//   before the first paint: the dark palette hides the light shell behind the dark background,
//   and the first-run notice pre-rendered into every page shows only when nothing was accepted.
// - The same script asks for the other tabs' chunks once the page has loaded and the main thread
//   is idle, so a tab opened later needs no round trip.
// - A page whose only chunk of its own is the entry (the IPO list: its routes are in the entry)
//   leaves out the chunk of modules the other routes share, and names it in a meta tag instead:
//   the entry loads it before the first chunk it asks for.
// - Every chunk the pages load starts with V8's compile hint (COMPILE_HINT below).
// The offline service worker (scripts/web-offline.mjs, run after this) precaches every script
// under _expo/static, the route chunks and the start-up script included.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const HYDRATE_FLAG = /<script type="module">globalThis\.__EXPO_ROUTER_HYDRATE__=true;<\/script>/g;
const SCRIPTS_DIR = '_expo/static/js/web';
// The page title (`web.name` of app.config.ts): the pre-render leaves the head manager's empty.
const TITLE = '<title>Norvane</title>';
const EMPTY_TITLE = /<title data-rh="true"><\/title>/;

// Keys of core/theme.tsx, core/session.tsx, core/disclaimer.ts and core/shell-paint.web.ts. The tabs' chunks are asked
// for only once the page has loaded and the main thread is idle, so they never compete with
// what the first screen needs (a prefetch link in the page starts at once).
const boot = (prefetch) => `(function () {
  var d = document.documentElement, s = null;
  try { s = window.localStorage; } catch (e) {}
  var read = function (k) { try { return s ? s.getItem(k) : null; } catch (e) { return null; } };
  var mode = read('norvane.theme.mode');
  var dark = mode === 'dark' || (mode !== 'light' && window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches);
  if (dark) d.setAttribute('data-scheme', 'dark');
  if (!read('norvane.disclaimer.accepted.v1')) d.setAttribute('data-first-visit', '');
  // A repeat visit of the IPO list: the list as last seen, in place of the shell's loading
  // state, once the parser has passed the shell (core/shell-paint.web.ts keeps it).
  var paint = location.pathname === '/' && !location.search ? read('norvane.shell.paint.v1') : null;
  var self = document.currentScript && document.currentScript.getAttribute('src');
  if (paint && window.MutationObserver) {
    var watch = new MutationObserver(function () {
      var root = document.getElementById('root');
      if (!root || !root.nextSibling) return;
      watch.disconnect();
      try {
        var p = JSON.parse(paint);
        var list = document.getElementById('ipo-list');
        var signedIn = read('norvane.session.token') !== null;
        if (!list || p.build !== self || p.dark !== dark || p.signedIn !== signedIn) return;
        var style = document.createElement('style');
        style.textContent = p.css;
        document.head.appendChild(style);
        list.outerHTML = p.html;
      } catch (e) {}
    });
    watch.observe(document, { childList: true, subtree: true });
  }
  var later = ${JSON.stringify(prefetch)};
  var idle = window.requestIdleCallback || function (f) { setTimeout(f, 1); };
  window.addEventListener('load', function () {
    idle(function () {
      later.forEach(function (href) {
        var l = document.createElement('link');
        l.rel = 'prefetch';
        l.as = 'script';
        l.href = href;
        document.head.appendChild(l);
      });
    });
  });
})();
`;

// Until the app draws: the dark palette's background instead of the light shell; the notice only
// on a first visit; the shell takes no taps and its fields no typing (nothing would answer them,
// and what was typed would be lost). The app's first render replaces the whole root.
const BOOT_STYLE =
  '<style id="norvane-boot">' +
  'html[data-scheme="dark"],html[data-scheme="dark"] body{background-color:#000}' +
  'html[data-scheme="dark"] [data-shell]{visibility:hidden}' +
  '[data-shell]{pointer-events:none}' +
  'html:not([data-first-visit]) #first-visit-notice{display:none!important}' +
  '</style>';

// A page's chunks run as soon as they load: the page's whole start, or the route just opened. With
// this first line, V8 compiles all of a script's functions while it streams in, off the main
// thread, instead of each one on the main thread at its first call (Chrome's explicit compile
// hints; other browsers read a comment). Most of the first screen's start went to those compiles.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
// Metro's chunks; the start-up script written below is a few lines.
const CHUNK = new RegExp(`^${SCRIPTS_DIR}/(?!boot-[0-9a-f]+\.js$).+\.js$`);

/** Puts the compile hint on the first line of a chunk, and moves its source map one line down. */
function hintCompile(file) {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  fs.writeFileSync(file, COMPILE_HINT + code);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/** Every file under `dir`, as paths relative to it with forward slashes. */
export function filesUnder(dir) {
  const out = [];
  const walk = (rel) => {
    for (const e of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const p = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(p);
      else out.push(p);
    }
  };
  walk('');
  return out;
}

const scriptsOf = (html) => [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);

const COMMON = /\/__common-[0-9a-f]+\.js$/;
const RUNTIME = /\/__expo-metro-runtime-[0-9a-f]+\.js$/;
// Read by index.web.js.
export const COMMON_META = 'norvane-common-chunk';

/**
 * The shared chunk's script tag when the page needs it for nothing at start: besides the runtime
 * and the shared chunk, it loads one script, the entry, which holds all it requires. A route
 * chunk in the page could require a shared module while it draws, so then the tag stays.
 */
function commonTagToDrop(html) {
  const srcs = scriptsOf(html);
  const common = srcs.filter((src) => COMMON.test(src));
  const own = srcs.filter((src) => !COMMON.test(src) && !RUNTIME.test(src));
  if (common.length !== 1 || own.length !== 1) return null;
  const tag = [...html.matchAll(/<script\b[^>]*><\/script>/g)].find((m) =>
    m[0].includes(`src="${common[0]}"`),
  );
  return tag ? { tag: tag[0], src: common[0] } : null;
}

const TAB_PAGES = ['index', 'stocks', 'news', 'calendar', 'market', 'reports', 'account'];

/**
 * A route module in the shared chunk would have no chunk path of its own, so opening it on a page
 * that left the shared chunk out would fail: builds with source maps (the bench and the bundle
 * check) tell from the map's sources, and stop.
 */
function assertNoRouteIn(outDir, src) {
  const map = path.join(outDir, `${src.replace(/^\//, '')}.map`);
  if (!fs.existsSync(map)) return;
  const routes = JSON.parse(fs.readFileSync(map, 'utf8')).sources.filter((s) =>
    /(^|\/)routes\/(?!.*node_modules)/.test(s),
  );
  if (routes.length > 0)
    throw new Error(
      `the shared chunk ${src} holds route modules (${routes.join(', ')}): ` +
        'move what two routes import out of the routes folder',
    );
}

/** Rewrites the pages of the web build in `outDir` in place; returns what it did. */
export function finishWebBuild(outDir) {
  const files = filesUnder(outDir);
  const pages = files.filter((f) => f.endsWith('.html'));
  if (!pages.includes('index.html')) throw new Error(`no index.html in ${outDir}`);

  // What the pages load: the start and each route's chunk. Chunks loaded by import() stay as
  // they are: most of the crash reporter's large package never runs.
  const loaded = new Set(
    pages.flatMap((p) => scriptsOf(fs.readFileSync(path.join(outDir, p), 'utf8'))),
  );
  let hinted = 0;
  for (const src of loaded) {
    const f = src.replace(/^\//, '');
    if (CHUNK.test(f) && fs.existsSync(path.join(outDir, f)) && hintCompile(path.join(outDir, f)))
      hinted += 1;
  }

  const tabScripts = new Set();
  for (const tab of TAB_PAGES) {
    const file = path.join(outDir, `${tab}.html`);
    if (fs.existsSync(file))
      for (const src of scriptsOf(fs.readFileSync(file, 'utf8'))) tabScripts.add(src);
  }
  // What the first page loads anyway is in the cache by then; the rest are the tabs' own chunks
  // (the shared chunk among them when the first page leaves it out).
  const first = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const firstDrop = commonTagToDrop(first);
  if (firstDrop) assertNoRouteIn(outDir, firstDrop.src);
  const shared = scriptsOf(first).filter((src) => src !== firstDrop?.src);
  const BOOT = boot([...tabScripts].filter((src) => !shared.includes(src)));
  // Named after the start scripts too: a list paint kept by another build is never drawn.
  const bootHash = crypto.createHash('sha256').update(BOOT).update(shared.join(' '));
  const bootName = `${SCRIPTS_DIR}/boot-${bootHash.digest('hex').slice(0, 32)}.js`;
  fs.mkdirSync(path.join(outDir, SCRIPTS_DIR), { recursive: true });
  fs.writeFileSync(path.join(outDir, bootName), BOOT);

  let withoutCommon = 0;
  for (const page of pages) {
    const file = path.join(outDir, page);
    let html = fs.readFileSync(file, 'utf8').replace(HYDRATE_FLAG, '').replace(EMPTY_TITLE, TITLE);
    if (html.includes('id="norvane-boot"')) continue; // finished before
    const inline = html.match(/<script\b(?![^>]*\bsrc=)[^>]*>/);
    if (inline)
      throw new Error(`${page} holds an inline script (${inline[0]}): the policy refuses it`);
    // The pre-rendered shell's outer element; the app's first render replaces it.
    if (html.includes('<div id="root"><div '))
      html = html.replace('<div id="root"><div ', '<div id="root"><div data-shell="" ');
    html = html.replace(/<(input|textarea)\b/g, '<$1 readonly=""');
    const drop = commonTagToDrop(html);
    if (drop) {
      html = html
        .replace(drop.tag, '')
        .replace('</head>', `<meta name="${COMMON_META}" content="${drop.src}"/></head>`);
      withoutCommon += 1;
    }
    html = html.replace('</head>', `<script src="/${bootName}"></script>${BOOT_STYLE}</head>`);
    fs.writeFileSync(file, html);
  }

  return { pages: pages.length, prefetched: tabScripts.size, withoutCommon, hinted };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(finishWebBuild(dir));
}
