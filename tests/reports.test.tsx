/*
 * Renders the reports tab and the single report page against a fake service and checks what a
 * member, or someone signed out, sees. Each test sets the answer for an address first and then
 * calls `open`, which picks the screen from the URL and renders it with a session and a query
 * cache. Tests about reloads pass one cache to two renders in a row, so the second starts with
 * what the first one loaded. Navigation is stubbed, so a press is checked by the path it pushes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import ReportsScreen from '../routes/(tabs)/reports';
import ReportDetailScreen from '../routes/report/[slug]';
import { memberKeys } from '../core/member/queries';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders, testQueryClient } from './render';
import { lastHeader, mockPush, refocus, setParams } from './stubs';

import type { TestSession } from './render';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();

/**
 * The slug holds a slash and a space to exercise encoding in paths. `pros` mixes two kinds of
 * marker with a blank line between them, and the empty `cons` stands for a side with nothing to
 * show.
 */
const KESTREL = {
  id: 1,
  offerSlug: 'kestrel/grid 2',
  offerType: 'sme ipo',
  offerName: 'Kestrel Grid Energy',
  rating: 'Subscribe',
  summary: 'Rooftop solar for factories.',
  pros: '- Order book of two years\n\n• Low debt after the issue',
  cons: '',
  analysis: 'Revenue grew fast.',
};

/** Opens the tab ("/reports") or a report ("/report/{slug}"). */
function open(url: string, session: TestSession | null = MEMBER, queryClient = testQueryClient()) {
  // The pattern needs a slash after "report", so "/report/kestrel-grid" gives "kestrel-grid" while
  // "/reports" gives undefined and opens the tab. The parameters are set before the render because
  // the screen reads them as it mounts.
  const slug = /^\/report\/(.+)$/.exec(url)?.[1];
  if (slug) setParams({ slug });
  const ui = slug ? <ReportDetailScreen /> : <ReportsScreen />;
  return renderWithProviders(ui, { session, queryClient });
}

describe('ReportsScreen', () => {
  test('signed out: the invitation, and the service is not asked', async () => {
    open('/reports', null);
    expect(screen.getByText('Sign in to read reports')).toBeTruthy();
    expect(
      screen.getByText(
        'AI investor reports — pros, cons and analysis on the IPOs we cover — are available to signed-in members.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to sign in' }));
    expect(mockPush).toHaveBeenCalledWith('/account');
    // Checked last, so a request made at any point of the test, the press included, would show up.
    expect(net.calls).toEqual([]);
  });

  test('rows show the type in capitals with the rating, and open the report', async () => {
    // The second record differs in its id, name and missing rating, so one list covers a row with
    // a rating and a row without.
    net.on(
      '/api/v1/me/reports',
      json({ reports: [KESTREL, { ...KESTREL, id: 2, offerName: 'Plain Co', rating: null }] }),
    );
    open('/reports');
    expect(await screen.findByText('Kestrel Grid Energy')).toBeTruthy();
    // A row's text has two children, the type and the rating. `expect.anything()` accepts whatever
    // is not null or undefined, so the first row must have a rating and the second must have null.
    expect(screen.getAllByText(/^SME IPO/).map((t) => t.props.children)).toEqual([
      ['SME IPO', expect.anything()],
      ['SME IPO', null],
    ]);
    expect(screen.getByText('  Subscribe')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Kestrel Grid Energy/ }));
    // The slug is encoded as one piece: a bare slash in "kestrel/grid 2" would split it into two
    // path segments and miss the report's route.
    expect(mockPush).toHaveBeenCalledWith('/report/kestrel%2Fgrid%202');
  });

  test('coming back to the tab keeps the rows while it reloads quietly', async () => {
    net.on('/api/v1/me/reports', json({ reports: [KESTREL] }));
    open('/reports');
    await screen.findByText('Kestrel Grid Energy');
    // The hold is set before the refocus so that it catches the reload. Once `arrived` resolves
    // the request is out and unanswered, which is the moment when the old rows must still show
    // without a spinner.
    const reload = net.hold('/api/v1/me/reports');
    await refocus();
    await reload.arrived;
    expect(screen.getByText('Kestrel Grid Energy')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    reload.release(json({ reports: [{ ...KESTREL, offerName: 'Kestrel Grid Power' }] }));
    expect(await screen.findByText('Kestrel Grid Power')).toBeTruthy();
  });

  test('a refused reload clears the rows and shows the message', async () => {
    // Both renders share this cache and the same member, so the second one has the rows at hand
    // when the refusal arrives. With a fresh cache the check for missing rows would prove nothing.
    const queryClient = testQueryClient();
    net.on('/api/v1/me/reports', json({ reports: [KESTREL] }));
    const first = open('/reports', MEMBER, queryClient);
    await screen.findByText('Kestrel Grid Energy');
    first.unmount();
    net.on('/api/v1/me/reports', json({ error: 'Your session has ended' }, 401));
    open('/reports', MEMBER, queryClient);
    expect(await screen.findByText('Your session has ended')).toBeTruthy();
    expect(screen.queryByText('Kestrel Grid Energy')).toBeNull();
  });

  test.each([
    ['an empty list', json({ reports: [] }), 'No reports published yet.'],
    ['a failure', json({ error: 'Reports offline' }, 503), 'Reports offline'],
  ])('%s shows its text', async (_what, answer, text) => {
    net.on('/api/v1/me/reports', answer);
    open('/reports');
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('ReportDetailScreen', () => {
  test('rating, summary, the pros card without markers, no cons card, analysis', async () => {
    // The request follows the slug in the address, not the record's `offerSlug`, which is
    // different here.
    net.on('/api/v1/me/reports/kestrel-grid', json({ report: KESTREL }));
    open('/report/kestrel-grid');
    expect(await screen.findByText('Order book of two years')).toBeTruthy();
    expect(screen.getByText('Low debt after the issue')).toBeTruthy();
    // One sign for each of the two points: the blank line between them must not become a third.
    expect(screen.getAllByText('+')).toHaveLength(2);
    expect(screen.getByText('Pros')).toBeTruthy();
    expect(screen.queryByText('Cons')).toBeNull();
    expect(screen.getByText('Analysis')).toBeTruthy();
    expect(screen.getByText('Revenue grew fast.')).toBeTruthy();
    expect(
      screen.getByText(
        'AI-assisted research, educational only — not investment advice. Verify with the prospectus before investing.',
      ),
    ).toBeTruthy();
    expect(lastHeader()?.title).toBe('SME IPO');
  });

  test('cons are drawn with the minus sign', async () => {
    // The star has no space after it and is still taken off as a marker. With `pros` null, the
    // other card is the one left out.
    net.on(
      '/api/v1/me/reports/k',
      json({ report: { ...KESTREL, pros: null, cons: '*Thin float' } }),
    );
    open('/report/k');
    expect(await screen.findByText('Thin float')).toBeTruthy();
    expect(screen.getByText('−')).toBeTruthy();
    expect(screen.queryByText('Pros')).toBeNull();
  });

  test.each([
    ['signed out', null, undefined, 'Sign in to read reports'],
    ['a missing report', MEMBER, json({ error: 'Report not found' }, 404), 'Report not found'],
  ])(
    '%s shows its text under a header with its back control',
    async (_what, session, answer, text) => {
      // The signed-out case has no answer to set, because the page must not ask; the empty call
      // list below confirms it.
      if (answer) net.on('/api/v1/me/reports/nope', answer);
      open('/report/nope', session);
      expect(await screen.findByText(text)).toBeTruthy();
      if (!session) expect(net.calls).toEqual([]);
      expect(lastHeader()).toMatchObject({ title: 'Report', headerShown: true });
    },
  );

  // A reopened report whose reload fails says so: above the page loaded before, which stays; a
  // refusal takes the page away.
  test.each([
    ['a failure', json({ error: 'Reports are resting' }, 503)],
    ['a refusal', json({ error: 'Sign in again' }, 401)],
  ])('a failed reload of a cached report shows %s', async (_what, answer) => {
    const queryClient = testQueryClient();
    net.on('/api/v1/me/reports/kestrel-grid', json({ report: KESTREL }));
    const first = open('/report/kestrel-grid', MEMBER, queryClient);
    await screen.findByText('Order book of two years');
    first.unmount();
    net.on('/api/v1/me/reports/kestrel-grid', answer);
    open('/report/kestrel-grid', MEMBER, queryClient);
    // The expected text is taken from the answer's own body, so the table states each message
    // once.
    const message = JSON.parse((answer as { body: string }).body).error as string;
    expect(await screen.findByText(message)).toBeTruthy();
    const kept = queryClient.getQueryData(memberKeys.report(MEMBER, 'kestrel-grid'));
    // The cache is checked along with the screen. After the 401 the stored report is gone, so a
    // later visit can't bring it back; after the 503 it stays and the page says when it was
    // loaded.
    if (message === 'Sign in again') {
      expect(kept).toBeUndefined();
      expect(screen.queryByText('Order book of two years')).toBeNull();
    } else {
      expect(kept).toBeDefined();
      expect(screen.getByText('Order book of two years')).toBeTruthy();
      // The clock is not pinned in these tests, so only the shape of the time is matched.
      expect(screen.getByText(/^Showing what you saw at \d\d:\d\d$/)).toBeTruthy();
    }
  });
});
