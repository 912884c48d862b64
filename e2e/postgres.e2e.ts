/*
 * Runs one long user journey with the service on a PostgreSQL database made for this run and
 * dropped afterwards. It goes from the IPO list through sign-up with e-mail and SMS codes to a
 * demat account and then a bid, each step needing the one before. An admin connection to the given
 * database creates and drops the test database. Without the environment variable the journey is
 * skipped and the hooks do nothing.
 */
import crypto from 'node:crypto';

import pg from 'pg';
import type { Page } from 'playwright-core';

import type { Ipo } from '../core/types';
import { codeSentBy, openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { iposOf } from './service-api';

// The app against a service on PostgreSQL: the IPOs tab, an IPO page, sign-up, a bid.
const url = process.env.NORVANE_TEST_PG_URL;
/**
 * The hooks below stand outside this block, so skipping it does not cover them and they test `url`
 * for themselves.
 */
const onPostgres = url ? describe : describe.skip;

/**
 * The process id keeps runs side by side apart: process 4120 uses norvane_e2e_4120. SQL takes no
 * parameter for a database name, so it is spliced into the statements; its lower-case letters,
 * digits and underscores need no quoting.
 */
const database = `norvane_e2e_${process.pid}`;
let admin: pg.Client;
let svc: RunningService;

beforeAll(async () => {
  if (!url) return;
  admin = new pg.Client({ connectionString: url });
  await admin.connect();
  // Process ids come round again, so a database left by a run that broke off may already have this
  // name.
  await admin.query(`DROP DATABASE IF EXISTS ${database}`);
  await admin.query(`CREATE DATABASE ${database}`);
  // The same server, another database; a socket address has no host, so no URL parser takes it.
  const own = url.replace(/^(postgres(?:ql)?:\/\/[^/?]*)(\/[^?]*)?/, `$1/${database}`);
  // The rewritten URL changes only its path: for process 4120, "/main?a=1" becomes
  // "/norvane_e2e_4120?a=1", and a URL with no path gains one. The two keys are 32 random bytes
  // each, written as 64 hex digits.
  svc = await startService({
    env: {
      NORVANE_DATABASE_URL: own,
      NORVANE_DATA_KEY: crypto.randomBytes(32).toString('hex'),
      NORVANE_DEVICE_KEY: crypto.randomBytes(32).toString('hex'),
    },
  });
});
afterAll(async () => {
  if (!url) return;
  // The service stops first because PostgreSQL refuses to drop a database that still has
  // connections. `svc` is unset when the start failed, and the drop must still run then.
  await svc?.stop();
  await admin.query(`DROP DATABASE IF EXISTS ${database}`);
  await admin.end();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

onPostgres('on PostgreSQL', () => {
  test('the IPO list and page, a sign-up and a bid', async () => {
    const [ipo] = (await iposOf(svc, 'status=open&board=all')) as Ipo[];
    const { page, errors, close } = await openPage(svc.url);
    await page.getByText(ipo.name, { exact: true }).first().waitFor();
    await page.getByText(ipo.name, { exact: true }).first().click();
    await page.waitForURL((u) => u.pathname === `/ipo/${ipo.slug}`);
    // `last` takes the match furthest down the page, since the list may still be there behind the
    // IPO page.
    await page.getByText(ipo.name, { exact: true }).last().waitFor();
    await shot(page, 'postgres-ipo-page');

    await page.goto(`${svc.url}/account`);
    const email = `asha.pg.${Date.now()}@example.com`;
    await page.getByRole('link', { name: 'New here? Create an account' }).click();
    await page.getByLabel('Full name').fill('Asha Rao');
    await page.getByLabel('Email address').fill(email);
    const code = await codeSentBy(svc.outboxDir, email, () =>
      button(page, 'Send verification code').click(),
    );
    await page.getByLabel('Verification code').fill(code);
    await button(page, 'Verify & create account').click();
    await page.getByLabel('10-digit mobile number').fill('98765 43219');
    // The number is typed with a space and no country code, but the message is looked up under its
    // full form, +919876543219.
    const sms = await codeSentBy(svc.outboxDir, '+919876543219', () =>
      button(page, 'Send SMS code').click(),
    );
    await page.getByLabel('Mobile verification code').fill(sms);
    await button(page, 'Verify mobile').click();
    await page.getByText('Finish verifying your account').waitFor({ state: 'detached' });

    await page.goto(`${svc.url}/account`);
    await button(page, 'My Demat Accounts').click();
    await button(page, 'Add a demat account').click();
    await page.getByLabel('Full name (as per PAN)').fill('Asha Rao');
    await page.getByLabel('PAN (stored encrypted)').fill('abcpe5821k');
    await page.getByLabel('Client ID / Beneficiary no.').fill('1208160045678123');
    await button(page, 'Save account').click();
    // The PAN was typed in lower case; the row shows it in capitals with six of its ten characters
    // masked, leaving 821K.
    await page.getByText(/^CDSL · PAN XXXXXX821K/).waitFor();

    await page.goto(`${svc.url}/account`);
    await button(page, 'IPO Orders / Bids').click();
    await button(page, 'Add bid').click();
    // The form is saved without choosing an IPO, so the test waits for the dates to show that one
    // is filled in. The saved bid must then carry the name of the first IPO in the list.
    await page.getByText(/^Opens .* · Closes /).waitFor();
    await button(page, 'Save bid').click();
    await page.getByText('Applied', { exact: true }).waitFor();
    await page.getByText(ipo.name, { exact: true }).waitFor();
    await shot(page, 'postgres-bid');
    expect(errors).toEqual([]);
    await close();
  });
});
