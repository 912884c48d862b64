/*
 * Follows a member through the web app against a real local service, with sign-up codes read from
 * the service's outbox. The long first test is one chain: the bid needs the demat account, the
 * form needs both, and the points total at the end counts what came before. The other two cover
 * the signed-out reports tab and the delete dialogs, the latter with data posted straight to the
 * API and a session seeded into storage. All three share one service, but each opens its own
 * browser context.
 */
import type { Page } from 'playwright-core';

import type { Ipo } from '../core/types';
import { codeSentBy, openPage, shot, startService } from './harness';
import type { RunningService } from './harness';
import { iposOf, SESSION_KEY, sessionText, signUpMember } from './service-api';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.stop();
});

/**
 * The exact match matters: a loose "Delete" would also find "Delete Ravi Menon" and make the
 * locator ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens a row of the account tab's menu, from the tab itself. */
async function openFromMenu(page: Page, label: string, path: string): Promise<void> {
  // A full page load each time, so every use also relies on the app restoring the member's session
  // from what the browser kept.
  await page.goto(`${svc.url}/account`);
  await button(page, label).click();
  await page.waitForURL((url) => url.pathname === path);
}

test('a new member saves a demat account, bids, prints the form, earns points and reads a report', async () => {
  const [ipo] = (await iposOf(svc, 'status=open&board=all')) as Ipo[];
  const { page, errors, close } = await openPage(svc.url, { path: '/account' });

  // Sign up with an e-mail code, then verify the mobile number.
  const email = `asha.member.${Date.now()}@example.com`;
  await page.getByRole('link', { name: 'New here? Create an account' }).click();
  await page.getByLabel('Full name').fill('Asha Rao');
  await page.getByLabel('Email address').fill(email);
  // The click is passed in as the action because `codeSentBy` counts the outbox before running it,
  // and so waits for a message newer than those already there.
  const code = await codeSentBy(svc.outboxDir, email, () =>
    button(page, 'Send verification code').click(),
  );
  await page.getByLabel('Verification code').fill(code);
  await button(page, 'Verify & create account').click();
  await page.getByLabel('10-digit mobile number').fill('98765 43219');
  // The number is typed with a space and no country code, but the message is addressed to the +91
  // form, which is what the outbox is searched for.
  const sms = await codeSentBy(svc.outboxDir, '+919876543219', () =>
    button(page, 'Send SMS code').click(),
  );
  await page.getByLabel('Mobile verification code').fill(sms);
  await button(page, 'Verify mobile').click();
  await page.getByText('Finish verifying your account').waitFor({ state: 'detached' });

  await openFromMenu(page, 'Rewards & Badges', '/rewards');
  await page.getByText('100 lifetime points').waitFor();
  await shot(page, 'member-rewards-welcome');

  // A demat account: PAN and bank number come back only as masked hints.
  await openFromMenu(page, 'My Demat Accounts', '/member/accounts');
  await page.getByText('No demat accounts added yet.').waitFor();
  await button(page, 'Add a demat account').click();
  await page.getByLabel('Full name (as per PAN)').fill('Asha Rao');
  // Typed in lower case on purpose: the hint below ends in 821K and the printed form carries
  // ABCPE5821K, so the capitals must come from the app or the service.
  await page.getByLabel('PAN (stored encrypted)').fill('abcpe5821k');
  await page.getByLabel('Client ID / Beneficiary no.').fill('1208160045678123');
  await page.getByLabel('UPI ID').fill('asha.rao@okhdfc');
  await page.getByLabel('Bank account number (optional)').fill('50100234567812');
  await shot(page, 'member-account-form');
  await button(page, 'Save account').click();
  await page
    .getByText(
      'CDSL · PAN XXXXXX821K · DP 1208160045678123 · A/c XXXXXXXXXX7812 · UPI asha.rao@okhdfc',
    )
    .waitFor();
  // `content()` is the whole markup, so a full PAN in an attribute or a hidden element fails too,
  // not just one in visible text.
  expect(await page.content()).not.toContain('ABCPE5821K');
  await shot(page, 'member-accounts');

  // A bid on an IPO open now, then modified.
  await openFromMenu(page, 'IPO Orders / Bids', '/member/bids');
  await page.getByText('No bids tracked yet — add your first application above.').waitFor();
  await button(page, 'Add bid').click();
  await page.getByText(/^Opens .* · Closes /).waitFor();
  // Saved without choosing anything, so the form's own defaults must make a valid bid for `ipo`,
  // the first open IPO of the service's list.
  await button(page, 'Save bid').click();
  await page.getByText('Applied', { exact: true }).waitFor();
  await page.getByText(ipo.name, { exact: true }).waitFor();
  await shot(page, 'member-bid-added');
  await button(page, `Edit ${ipo.name} bid`).click();
  await page.getByText(`Modify · ${ipo.name}`).waitFor();
  await button(page, 'sHNI').click();
  await page.getByLabel('Lots').fill('2');
  // A lot size of 1200 gives 2 × 1200 = 2400, shown as "2,400". The en-IN format groups larger
  // numbers the Indian way, 100000 as "1,00,000", and the page must do the same.
  const shares = new Intl.NumberFormat('en-IN').format(2 * Number(ipo.lotSize));
  await page.getByText(`${shares} shares`, { exact: false }).waitFor();
  await shot(page, 'member-bid-modify');
  await button(page, 'Save changes').click();
  await page.getByText(/^2 lots · /).waitFor();
  await shot(page, 'member-bids');

  // The form: on the web, the browser's print dialog for a frame holding only the form.
  await openFromMenu(page, 'IPO Form Print', '/member/forms');
  await page.getByText(/^Generate a pre-filled ASBA application form/).waitFor();
  await shot(page, 'member-forms');
  await button(page, 'Create & share PDF').click();
  const frame = page.locator('iframe[title="IPO Application Form"]');
  // Waits for the frame to be attached, not visible, which is the default and which a frame made
  // for printing need not be.
  await frame.waitFor({ state: 'attached' });
  const printed = (await frame.getAttribute('srcdoc')) ?? '';
  expect(printed).toContain('Asha Rao');
  // Unlike the accounts list, the form must carry the PAN and the bank number in full.
  expect(printed).toContain('ABCPE5821K');
  expect(printed).toContain('50100234567812');
  // The verified mobile number is the applicant's phone.
  expect(printed).toContain('<td>+919876543219</td>');
  expect(printed).toContain(ipo.name);
  // The exact list matters. `allow-same-origin` lets the app reach into the frame, `allow-modals`
  // permits the print dialog, and without `allow-scripts` nothing in the form's markup can run.
  expect(await frame.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
  // Waits until the button is enabled again before leaving, since the next step loads a new page
  // and would cut off work still under way.
  await button(page, 'Create & share PDF')
    .and(page.locator(':not([aria-disabled="true"])'))
    .waitFor();

  // 100 welcome + 50 first account + 50 first bid + 10 for the IPO + 25 first form.
  await openFromMenu(page, 'Rewards & Badges', '/rewards');
  // Changing the bid adds nothing to this sum, so points given again for the second save would
  // show up here.
  await page.getByText('235 lifetime points').waitFor();
  await page.getByText('Silver Subscriber').first().waitFor();
  await page.getByText('Created your first ASBA form').waitFor();
  await shot(page, 'member-rewards-grown');

  // The reports tab and one report.
  await page.goto(`${svc.url}/reports`);
  const first = page.getByRole('button', { name: /^IPO/ }).first();
  await first.waitFor();
  await shot(page, 'member-reports');
  await first.click();
  await page.waitForURL((url) => url.pathname.startsWith('/report/'));
  await page.getByText('Pros', { exact: true }).waitFor();
  await page.getByText('Analysis', { exact: true }).waitFor();
  await shot(page, 'member-report');

  expect(errors).toEqual([]);
  await close();
});

test('signed out, the reports tab invites to sign in without asking the service', async () => {
  // No session is seeded, and a new context shares no storage with the first test, so this page is
  // signed out.
  const { page, close } = await openPage(svc.url, { path: '/reports' });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/me/reports')) asked.push(r.url());
  });
  await page.getByText('Sign in to read reports').waitFor();
  await shot(page, 'reports-signed-out');
  await button(page, 'Go to sign in').click();
  await page.waitForURL((url) => url.pathname === '/account');
  expect(asked).toEqual([]);
  await close();
});

test('Delete asks first: "Cancel" keeps the bid and the account, "Delete" removes them', async () => {
  const [ipo] = (await iposOf(svc, 'status=open&board=all')) as Ipo[];
  const member = await signUpMember(svc);
  const post = async (path: string, body: object) => {
    const res = await fetch(`${svc.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { account?: { id: number }; error?: string };
    // Compares status and error together, so a refused request shows the service's own message in
    // the failure.
    expect([res.status, answer.error]).toEqual([200, undefined]);
    return answer;
  };
  // The account comes first because the bid has to name its id.
  const { account } = await post('/api/v1/me/accounts', {
    depository: 'NSDL',
    fullName: 'Ravi Menon',
    pan: 'AKLPM6243Q',
    clientId: 'IN30012345678901',
  });
  await post('/api/v1/me/bids', {
    slug: ipo.slug,
    accountId: account!.id,
    category: 'INDIVIDUAL',
    lots: 1,
  });
  // The session is in storage before the app first loads, so the page opens signed in without the
  // sign-up screens.
  const { page, errors, close } = await openPage(svc.url, {
    path: '/member/bids',
    storage: { [SESSION_KEY]: sessionText(member) },
  });
  const dialog = (name: string) => page.getByRole('dialog', { name });

  // The bid goes before the account it was made with, so no bid is left when the account is
  // deleted. The `kept` locators can be built here, before their page is open, because a locator
  // looks up its elements only when used.
  const rows = [
    {
      path: '/member/bids',
      control: `Delete ${ipo.name} bid`,
      title: 'Delete bid?',
      message: `Remove your "${ipo.name}" bid? This can't be undone.`,
      kept: page.getByText(ipo.name, { exact: true }),
      empty: 'No bids tracked yet — add your first application above.',
    },
    {
      path: '/member/accounts',
      control: 'Delete Ravi Menon',
      title: 'Delete account?',
      message: `Remove "Ravi Menon"? This can't be undone.`,
      kept: page.getByText('Ravi Menon', { exact: true }),
      empty: 'No demat accounts added yet.',
    },
  ];
  for (const row of rows) {
    // The first row's page is already open from `openPage`; only the second needs a load.
    if (new URL(page.url()).pathname !== row.path) await page.goto(svc.url + row.path);
    await button(page, row.control).click();
    await dialog(row.title).getByText(row.message).waitFor();
    await shot(page, `member-confirm-${row.path.split('/').pop()}`);
    await button(page, 'Cancel').click();
    // The dialog must be gone before the control is pressed again, or the next wait could be met
    // by the old one.
    await dialog(row.title).waitFor({ state: 'detached' });
    await row.kept.waitFor();

    await button(page, row.control).click();
    await button(page, 'Delete').click();
    await page.getByText(row.empty).waitFor();
    // Reads at once, so it has to follow the wait for the empty-list text; right after the click
    // the row could still be on screen.
    expect(await row.kept.count()).toBe(0);
  }
  expect(errors).toEqual([]);
  await close();
});
