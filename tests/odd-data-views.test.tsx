// The main cards and pages drawn from odd service records: they render, and nothing on
// screen (or read out) prints a broken value.
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import CalendarScreen from '../routes/(tabs)/calendar';
import AlertsScreen from '../routes/content/alerts';
import IpoDetailScreen from '../routes/ipo/[slug]';
import OfferDetailScreen from '../routes/offer/[slug]';
import { IpoCard } from '../widgets/ipos/ipo-card';
import {
  ALERT_FIELDS,
  ALERT_LIKE,
  IPO_FIELDS,
  IPO_LIKE,
  OFFER_FIELDS,
  OFFER_LIKE,
  oddRecord,
  poisonedTexts,
} from './arbitrary';
import { json, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { pinClock, setParams } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());
// The detail pages ask for the slug of the route, so it has to match the "odd" in the paths
// answered below.
beforeEach(() => setParams({ slug: 'odd' }));

const net = setupFakeFetch();
// Fixes today to the opening date given to some of the records, which keeps them within the
// calendar's window.
pinClock('2026-03-05T06:30:00Z');

/** A handful of odd records, the same in every run. */
function samples<T>(arbitrary: fc.Arbitrary<T>, count = 6): T[] {
  // The fixed seed makes a failing record come back on the next run, under the same test number.
  return fc.sample(arbitrary, { numRuns: count, seed: 8 });
}

// Some records carry dates inside the calendar's window, so that lines are drawn.
const IPOS = samples(oddRecord(IPO_FIELDS, IPO_LIKE)).map((ipo, i) =>
  i % 2 ? { ...ipo, slug: `odd-${i}`, openDate: '2026-03-05', listingDate: '2026-03-09' } : ipo,
);
/**
 * Drawn while the file loads, because test.each needs its rows before any test runs.
 */
const OFFERS = samples(oddRecord(OFFER_FIELDS, OFFER_LIKE));
const ALERTS = samples(oddRecord(ALERT_FIELDS, ALERT_LIKE));

/** Every text on screen and every label read out, from the rendered tree. */
function shownTexts(): string[] {
  const out: string[] = [];
  // Walks the tree depth first: strings are shown text, while elements add their labels and then
  // their children.
  const visit = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    for (const key of ['accessibilityLabel', 'aria-label', 'accessibilityHint'] as const) {
      // Odd data may put something other than a string in a label; such values are not collected.
      const label: unknown = node.props[key];
      if (typeof label === 'string') out.push(label);
    }
    node.children?.forEach(visit);
  };
  // The rendered tree is null, one node or, with several roots such as the list of cards, an
  // array; all three are walked alike.
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return out;
}

/**
 * Without this wait the texts could be taken from the loading state, and the check would pass
 * without seeing the data.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('views on odd service data', () => {
  test('IPO cards', () => {
    renderWithProviders(
      <>
        {IPOS.map((ipo, i) => (
          <IpoCard key={i} ipo={ipo} index={i} />
        ))}
      </>,
    );
    // One link per record, so a card that quietly drew nothing would be noticed.
    expect(screen.getAllByRole('link')).toHaveLength(IPOS.length);
    expect(poisonedTexts(shownTexts(), IPOS)).toEqual([]);
  });

  // The title uses the row's index, so an odd record is not printed into the test name.
  test.each(IPOS.map((ipo, i) => [i, ipo] as const))('IPO page %#', async (_, ipo) => {
    net.on('/api/v1/ipos/odd', json({ ipo }));
    renderWithProviders(<IpoDetailScreen />);
    await settled();
    expect(poisonedTexts(shownTexts(), ipo)).toEqual([]);
  });

  test.each(OFFERS.map((offer, i) => [i, offer] as const))('offer page %#', async (_, offer) => {
    net.on('/api/v1/offers/odd', json({ offer }));
    renderWithProviders(<OfferDetailScreen />);
    await settled();
    expect(poisonedTexts(shownTexts(), offer)).toEqual([]);
  });

  test('calendar', async () => {
    // Adds entries that are not records, to check that they do not break the page.
    net.on('/api/v1/ipos?status=all&board=all', json({ ipos: [...IPOS, 'junk', null] }));
    renderWithProviders(<CalendarScreen />);
    await settled();
    // Makes sure lines are really drawn, since an empty calendar would pass the next check. With
    // six samples, those at 1, 3 and 5 carry the set dates.
    expect(await screen.findAllByText(/^Opens/)).not.toHaveLength(0);
    expect(poisonedTexts(shownTexts(), IPOS)).toEqual([]);
  });

  test('market alerts', async () => {
    // A number and an empty array; the array is the sly one, as typeof calls it an object.
    net.on('/api/v1/alerts', json({ alerts: [...ALERTS, 7, []] }));
    renderWithProviders(<AlertsScreen />);
    await settled();
    expect(poisonedTexts(shownTexts(), ALERTS)).toEqual([]);
  });
});
