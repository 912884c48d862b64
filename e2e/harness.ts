import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
const SHOTS = path.join(ROOT, 'e2e', 'screenshots');
const DISCLAIMER_KEY = 'norvane.disclaimer.accepted.v1';

export interface RunningService {
  url: string;
  outboxDir: string;
  dbPath: string;
  stop(): Promise<void>;
}

/** Starts the real local service on a free port with a fresh database and outbox. */
export async function startService(
  opts: { env?: Record<string, string> } = {},
): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-e2e-'));
  const dbPath = path.join(dir, 'norvane.sqlite');
  const outboxDir = path.join(dir, 'outbox');
  const child: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['service/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        NORVANE_DB_PATH: dbPath,
        NORVANE_OUTBOX_DIR: outboxDir,
        NORVANE_WEB_DIR: process.env.NORVANE_E2E_WEB_DIR,
        ...opts.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${log}`)), 30000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const m = /Norvane local service: (http:\/\/\S+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${log}`));
    });
  });
  return {
    url,
    outboxDir,
    dbPath,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5000)))]);
        clearTimeout(timer);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// One launch per test file, shared by pages opened at the same time: a second launch started
// while the first is under way would leave a browser nobody closes, and Jest would never exit.
let launching: Promise<Browser> | null = null;

function getBrowser(): Promise<Browser> {
  if (!launching) {
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath)
      throw new Error('CHROMIUM_PATH is not set: run the browser tests with node e2e/run.mjs');
    launching = chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return launching;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Errors the page threw or logged, for assertions. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens the web build in a phone-sized page. Unless `fresh`, the first-run disclaimer
 * counts as accepted; `storage` seeds more keys before the app's first load.
 */
export async function openPage(
  baseUrl: string,
  opts: {
    path?: string;
    fresh?: boolean;
    storage?: Record<string, string>;
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    /** The build's service worker runs only where a test asks for it (offline tests). */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<OpenedPage> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: opts.viewport ?? { width: 412, height: 880 },
    colorScheme: opts.colorScheme ?? 'light',
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
  const seed: Record<string, string> = {
    ...(opts.fresh ? {} : { [DISCLAIMER_KEY]: new Date().toISOString() }),
    ...opts.storage,
  };
  // Seed once per tab: a reload must see what the app itself stored since. A plain script
  // text, since the test transpiler would rewrite a function with helpers the page lacks.
  await context.addInitScript({
    content: `(() => {
      // The app's page only: a sandboxed frame of it has no storage to seed.
      if (window.top !== window) return;
      if (sessionStorage.getItem('__norvane_seeded')) return;
      sessionStorage.setItem('__norvane_seeded', '1');
      const entries = ${JSON.stringify(seed)};
      Object.keys(entries).forEach((k) => localStorage.setItem(k, entries[k]));
    })();`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl + (opts.path ?? '/'));
  await appDrawn(page);
  return { page, context, errors, close: () => context.close() };
}

// The page paints its pre-rendered shell first; the app is there once it has drawn over it
// (until then a click lands on the shell, which takes none).
function appDrawn(page: Page): Promise<void> {
  return page.locator('[data-shell]').waitFor({ state: 'detached' });
}

/** Waits until the build's service worker controls the page and has precached the build. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, {
      timeout: 10_000,
    });
  }
}

/** Reloads the page and waits for the app to draw over the shell, as `openPage` does. */
export async function reloadPage(page: Page): Promise<void> {
  await page.reload();
  await appDrawn(page);
}

export async function closeBrowser(): Promise<void> {
  const open = launching;
  launching = null;
  await (await open?.catch(() => null))?.close();
}

/** The newest six-digit code sent to an e-mail address or phone number. */
export async function readOutboxCode(
  outboxDir: string,
  recipient: string,
  timeoutMs = 10000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const files = fs.existsSync(outboxDir)
      ? fs
          .readdirSync(outboxDir)
          .map((name) => path.join(outboxDir, name))
          .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs || b.localeCompare(a))
      : [];
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      if (!text.includes(recipient)) continue;
      const m = /\b(\d{6})\b/.exec(text.replace(/^(To|Date|From|Subject):.*$/gm, ''));
      if (m) return m[1];
    }
    if (Date.now() > deadline) throw new Error(`no code for ${recipient} in ${outboxDir}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The code of the message that `action` makes the service send (never an older one). */
export async function codeSentBy(
  outboxDir: string,
  recipient: string,
  action: () => Promise<void>,
): Promise<string> {
  const count = () => (fs.existsSync(outboxDir) ? fs.readdirSync(outboxDir).length : 0);
  const before = count();
  await action();
  const deadline = Date.now() + 10000;
  while (count() <= before) {
    if (Date.now() > deadline) throw new Error(`nothing sent to ${recipient}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return readOutboxCode(outboxDir, recipient);
}

/** Saves a screenshot into the ignored e2e/screenshots folder. */
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name.replace(/[^\w.-]+/g, '-')}.png`) });
}

/** Whether any element on the page is painted with this background colour ("rgb(r, g, b)"). */
export function paints(page: Page, rgb: string): Promise<boolean> {
  return page.evaluate(
    (colour) =>
      Array.from(document.querySelectorAll('div')).some(
        (el) => getComputedStyle(el).backgroundColor === colour,
      ),
    rgb,
  );
}

afterAll(async () => {
  await closeBrowser();
});
