/*
 * Drives the account screen in a real browser against a running service, from sign-up to account
 * deletion, then the palette choice and the advertising link. One service is started before the
 * tests and shared by them, so accounts live on from test to test and the two sign-ups use
 * different addresses. Codes are read from that service's outbox directory, which lets the flows
 * run without a mailbox or phone. Each test opens its own page and closes it as its last step.
 */
import type { Page } from 'playwright-core';

import { codeSentBy, openPage, paints, reloadPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { DEVICE_TOKEN_KEY, SESSION_KEY } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a short name such
 * as "Sign in" could hit longer ones too, and a click on several matches throws.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Reads the in-app dialog with this title, then closes it with one of its buttons. */
async function dialog(page: Page, title: string, press = 'OK'): Promise<string> {
  const box = page.getByRole('dialog', { name: title });
  await box.waitFor();
  // Read before the click, because the text is gone once the dialog closes.
  const text = (await box.textContent()) ?? '';
  await box.getByRole('button', { name: press, exact: true }).click();
  // Waiting for removal lets dialogs be handled back to back: the next call cannot act while this
  // one still covers the screen.
  await box.waitFor({ state: 'detached' });
  return text;
}

/**
 * Expects a signed-out account screen and returns once "Sign out" shows, so callers can go on as a
 * member. No password is asked for on the way.
 */
async function signUpByEmail(page: Page, email: string, name: string): Promise<void> {
  await page.getByRole('link', { name: 'New here? Create an account' }).click();
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel('Email address').fill(email);
  // The click is passed as a callback, so `codeSentBy` itself triggers the sending whose code it
  // returns.
  const code = await codeSentBy(svc.outboxDir, email, () =>
    button(page, 'Send verification code').click(),
  );
  await page.getByText(`Enter the 6-digit code sent to ${email}. Expires in 10 minutes.`).waitFor();
  await page.getByLabel('Verification code').fill(code);
  await button(page, 'Verify & create account').click();
  await button(page, 'Sign out').waitFor();
}

/**
 * Returns right after the click, since callers expect either outcome: they must wait for the "Sign
 * in failed" dialog or the "Sign out" button themselves.
 */
async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByLabel('Email or username').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign in').click();
}

test('sign up by e-mail, stay signed in across a reload, verify the mobile, sign out', async () => {
  const { page, errors, close } = await openPage(svc.url, { path: '/account' });
  await signUpByEmail(page, 'asha.e2e@example.com', 'asha Rao');

  // The name was typed with a small "a", so this also checks that the initial is upper-cased in
  // the text itself; `textContent` ignores CSS transforms.
  await expect(page.getByRole('img', { name: 'Avatar asha Rao' }).textContent()).resolves.toBe('A');
  await page.getByText('asha.e2e@example.com').first().waitFor();
  await page.getByText('Finish verifying your account').waitFor();
  await page.getByText('Email verified').waitFor();
  await shot(page, 'account-signed-up');
  // The session is kept on the device, never in the address.
  expect(page.url()).not.toMatch(/token/i);
  // The function runs inside the browser and cannot see this module's constants, so the key is
  // handed in as an argument.
  await expect(page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).resolves.toContain(
    '"token"',
  );

  await reloadPage(page);
  await button(page, 'Sign out').waitFor();
  await page.getByText('Finish verifying your account').waitFor();

  // Typed with a space on purpose: "98765 43210" must reach the outbox as "+919876543210", with
  // the space dropped and +91 put in front.
  await page.getByLabel('10-digit mobile number').fill('98765 43210');
  const sms = await codeSentBy(svc.outboxDir, '+919876543210', () =>
    button(page, 'Send SMS code').click(),
  );
  await page.getByLabel('Mobile verification code').fill(sms);
  await button(page, 'Verify mobile').click();
  // The notice was still there with only the e-mail verified; it must go once the mobile is
  // verified too.
  await page.getByText('Finish verifying your account').waitFor({ state: 'detached' });
  await button(page, 'IPO Orders / Bids').waitFor();
  await shot(page, 'account-verified');

  await button(page, 'Sign out').click();
  await button(page, 'Sign in').waitFor();
  await expect(page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).resolves.toBeNull();
  // The device stays known for the next sign-in.
  await expect(page.evaluate((k) => localStorage.getItem(k), DEVICE_TOKEN_KEY)).resolves.toMatch(
    /^d1\./,
  );
  expect(errors).toEqual([]);
  await close();
});

test('a wrong password is refused; a reset password signs in; a deleted account cannot sign in', async () => {
  const email = 'ravi.e2e@example.com';
  const { page, errors, close } = await openPage(svc.url, { path: '/account' });
  await signUpByEmail(page, email, 'Ravi');
  await button(page, 'Sign out').click();

  await signIn(page, email, 'not-my-password');
  // `dialog` also closes the box, so this assertion clears the way to the link clicked next.
  await expect(dialog(page, 'Sign in failed')).resolves.toContain(
    'Incorrect email/username or password. Please try again.',
  );

  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await page.waitForURL('**/forgot-password');
  await page.getByLabel('Account email').fill(email);
  const code = await codeSentBy(svc.outboxDir, email, () =>
    button(page, 'Send reset code').click(),
  );
  await page.getByLabel('Reset code', { exact: true }).fill(code);
  await page.getByLabel('New password').fill('fresh-pass-42');
  await page.getByLabel('Confirm password').fill('fresh-pass-42');
  await button(page, 'Reset password').click();
  await page.getByText('Your password has been reset.').waitFor();
  await shot(page, 'password-reset-done');
  await button(page, 'Back to sign in').click();
  await page.waitForURL((url) => url.pathname.endsWith('/account'));

  await signIn(page, email, 'fresh-pass-42');
  await button(page, 'Sign out').waitFor();

  await button(page, 'Delete account').click();
  // Deletion takes two confirmations in this order, each with its own button text.
  await dialog(page, 'Delete account?', 'Delete');
  await dialog(page, 'Are you sure?', 'Delete permanently');
  await expect(dialog(page, 'Account deleted')).resolves.toContain(
    'Your Norvane account and data have been permanently deleted.',
  );
  await button(page, 'Sign in').waitFor();
  await shot(page, 'account-deleted');
  // Unlike signing out, which keeps the device token, deletion removes it.
  await expect(page.evaluate((k) => localStorage.getItem(k), DEVICE_TOKEN_KEY)).resolves.toBeNull();

  // The password that worked a moment ago now gets the same message as a wrong one.
  await signIn(page, email, 'fresh-pass-42');
  await expect(dialog(page, 'Sign in failed')).resolves.toContain(
    'Incorrect email/username or password. Please try again.',
  );
  expect(errors).toEqual([]);
  await close();
});

/** Waits until the check holds (the palette is applied on the next paint). */
async function eventually(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The check comes before the deadline test, so it runs at least once, and one that turns true
  // during the last pause still passes: false at 9,950 ms, true at 10,050 ms is a success. A check
  // that rejects ends the wait at once.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('choosing "Dark" paints the dark palette at once and after a reload', async () => {
  const { page, close } = await openPage(svc.url, { path: '/account' });
  await page.getByRole('radio', { name: 'Light' }).waitFor();
  // The starting point: black must be absent now, or the wait after the click would prove nothing.
  await expect(paints(page, 'rgb(0, 0, 0)')).resolves.toBe(false);
  await page.getByRole('radio', { name: 'Dark' }).click();
  await eventually(() => paints(page, 'rgb(0, 0, 0)'));
  await reloadPage(page);
  await page.getByRole('radio', { name: 'Dark' }).waitFor();
  await eventually(() => paints(page, 'rgb(0, 0, 0)'));
  // This is #f8fafc, the light palette's page colour; no trace of it may remain beside the black.
  await expect(paints(page, 'rgb(248, 250, 252)')).resolves.toBe(false);
  await expect(page.evaluate(() => localStorage.getItem('norvane.theme.mode'))).resolves.toBe(
    'dark',
  );
  await page.getByText('Follow us').scrollIntoViewIfNeeded();
  await page.getByRole('link', { name: 'Norvane on Telegram' }).waitFor();
  await shot(page, 'account-dark');
  await close();
});

test('"Advertise with us" opens the service\'s advertising page; the version line names the web build', async () => {
  const { page, context, close } = await openPage(svc.url, { path: '/account' });
  await page.getByText('Norvane v1.0.0 (build web)').first().waitFor();
  // Listening starts before the click and is awaited after it: a listener added later could miss
  // the new page, and awaiting here would block the click.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Advertise with us' }).click();
  const ad = await opened;
  await ad.waitForLoadState();
  // Only the path is compared, so the test does not depend on the address the service runs at.
  expect(new URL(ad.url()).pathname).toBe('/advertise');
  await ad.getByRole('heading', { name: 'Advertise with Norvane' }).waitFor();
  await shot(ad, 'account-advertise');
  await close();
});
