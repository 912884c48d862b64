/*
 * Renders the rewards screen against a fake network and checks what it shows for a full answer, a
 * sparse one, a failed load, a signed-out visitor and a reload. A test registers the answer for
 * the rewards address on the shared `net`, then calls `open`, then awaits a first text, because
 * the data arrives after the first render. Most answers are one summary record with a few fields
 * spread over it.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LIGHT } from '../core/theme';
import RewardsScreen from '../routes/rewards';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders, testQueryClient } from './render';
import type { TestSession } from './render';

// Jest hoists this call above the imports, so the screen already gets the stub when it loads. The
// factory fetches the stub with `requireActual` because it runs before the imported names exist.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
const REWARDS = '/api/v1/me/rewards';

/**
 * The numbers sit on a boundary: 200 lifetime points equal the silver threshold exactly, and gold
 * at 1400 is 1400 − 200 = 1200 points away, which matches `pointsToNext`.
 */
const SUMMARY = {
  eligible: true,
  wallet: { availablePoints: 235, monthlyPoints: 60, lifetimePoints: 200 },
  current: { badgeIcon: '🥈', badgeName: 'Silver Subscriber' },
  next: { badgeIcon: '🥇', badgeName: 'Gold Allottee' },
  progress: 0.456,
  pointsToNext: 1200,
  ladder: [
    { badgeCode: 'bronze', badgeIcon: '🥉', badgeName: 'Bronze Bidder', minPoints: 100 },
    { badgeCode: 'silver', badgeIcon: '🥈', badgeName: 'Silver Subscriber', minPoints: 200 },
    { badgeCode: 'gold', badgeIcon: '🥇', badgeName: 'Gold Allottee', minPoints: 1400 },
  ],
  ledger: [
    { description: 'Welcome bonus', eventType: 'welcome_bonus', direction: 'credit', points: 100 },
    { description: '', eventType: 'redeemed_voucher', direction: 'debit', points: 40 },
  ],
};

/**
 * The default session applies only when the argument is undefined, so passing null really renders
 * signed out. Each call makes its own query client unless one is handed in.
 */
function open(session: TestSession | null = MEMBER, queryClient = testQueryClient()) {
  return renderWithProviders(<RewardsScreen />, { session, queryClient });
}

/**
 * Flattening merges nested style arrays, with later entries winning, so the result is the colour
 * in effect. `getByText` throws on zero or several matches, so the text must be unique on the
 * screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('RewardsScreen', () => {
  test('level card, tiles, ladder and signed movements', async () => {
    net.on(REWARDS, json(SUMMARY));
    open();
    expect(await screen.findByText('Silver Subscriber')).toBeTruthy();
    expect(screen.getByText('200 lifetime points')).toBeTruthy();
    expect(screen.getByText('1200 points to Gold Allottee')).toBeTruthy();
    // 0.456 is 45.6 percent, shown rounded to a whole 46%.
    expect(StyleSheet.flatten(screen.getByTestId('rewards-progress').props.style).width).toBe(
      '46%',
    );
    // A value may appear more than once on the page, so it needs at least one match, while its
    // label must match exactly once.
    for (const [value, label] of [
      ['235', 'Available'],
      ['60', 'This month'],
      ['200', 'Lifetime'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    // A badge at exactly the lifetime points is unlocked; a locked one shows its threshold.
    expect(screen.getAllByText('✓ unlocked')).toHaveLength(2);
    expect(screen.getByText('1400 pts')).toBeTruthy();
    expect(screen.getByText('+100')).toBeTruthy();
    expect(colorOf('+100')).toBe(LIGHT.success);
    expect(screen.getByText('redeemed_voucher')).toBeTruthy();
    // The sign is the typographic minus (−), not a hyphen; a hyphen here would find nothing.
    expect(colorOf('−40')).toBe(LIGHT.danger);
    expect(screen.queryByText('🔒 Verify to start earning')).toBeNull();
  });

  test('no badge yet, the top badge reached, and the notice for the unverified', async () => {
    net.on(
      REWARDS,
      json({
        ...SUMMARY,
        eligible: false,
        current: null,
        next: null,
        progress: undefined,
        ledger: [],
      }),
    );
    open();
    expect(await screen.findByText('🔒 Verify to start earning')).toBeTruthy();
    expect(screen.getByText('🔹')).toBeTruthy();
    expect(screen.getByText('Getting started')).toBeTruthy();
    // With `next` null neither the bar nor the distance text appears, although the answer still
    // carries `pointsToNext` 1200.
    expect(screen.queryByTestId('rewards-progress')).toBeNull();
    expect(screen.queryByText(/points to/)).toBeNull();
    expect(screen.getByText('No points yet.')).toBeTruthy();
    expect(screen.getByText('Badge ladder')).toBeTruthy();
  });

  test.each([
    ['signed out', null, null, 'Sign in to view your rewards.'],
    ['a failed load', MEMBER, json({ error: 'Rewards are resting' }, 503), 'Rewards are resting'],
  ])('%s shows the centred text', async (_what, session, answer, text) => {
    if (answer) net.on(REWARDS, answer);
    open(session);
    expect(await screen.findByText(text)).toBeTruthy();
    // Signed out, the screen must not ask the service at all, which is also why that row registers
    // no answer.
    if (!session) expect(net.calls).toEqual([]);
  });

  // Both rows fail after a good load but differ in status: after a 503 the earlier page stays
  // under the message, after a 403 it must go.
  test.each([
    ['a failure', json({ error: 'Rewards are resting' }, 503)],
    ['a refusal', json({ error: 'Verify your account first' }, 403)],
  ])(
    'reopened, a failed reload shows %s (above the old page; a refusal takes it away)',
    async (what, answer) => {
      // Both renders share this client, so the second one starts with the first one's cached
      // summary.
      const queryClient = testQueryClient();
      net.on(REWARDS, json(SUMMARY));
      const first = open(MEMBER, queryClient);
      await screen.findByText('Silver Subscriber');
      first.unmount();
      net.on(REWARDS, answer);
      open(MEMBER, queryClient);
      // The expected text is read out of the answer's own body, so each row states its message
      // once.
      const message = JSON.parse((answer as { body: string }).body).error as string;
      expect(await screen.findByText(message)).toBeTruthy();
      if (what === 'a refusal') expect(screen.queryByText('Silver Subscriber')).toBeNull();
      else expect(screen.getByText('Silver Subscriber')).toBeTruthy();
    },
  );

  test('an absent progress leaves the bar empty', async () => {
    // Unlike the undefined in the sparse test, null survives as a key in JSON, and `next` is still
    // set, so the bar is drawn at zero width.
    net.on(REWARDS, json({ ...SUMMARY, progress: null }));
    open();
    const bar = await screen.findByTestId('rewards-progress');
    expect(StyleSheet.flatten(bar.props.style).width).toBe('0%');
    expect(
      within(screen.getByLabelText('Progress to Gold Allottee')).getByTestId('rewards-progress'),
    ).toBeTruthy();
  });
});
