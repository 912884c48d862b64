// The stock page sections, the investors and the market pulse drawn from odd service data:
// they render, and nothing on screen (or read out) prints a broken value.
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import InvestorDetailScreen from '../routes/investors/[code]';
import InvestorsScreen from '../routes/investors/index';
import MarketPulseScreen from '../routes/market-pulse';
import type { CompanyExtras as Extras, StockFundamentals } from '../core/types';
import { CompanyExtras } from '../widgets/stocks/company-extras';
import { PremiumTechnicals } from '../widgets/stocks/premium-technicals';
import { StockFundamentalsSection } from '../widgets/stocks/stock-fundamentals';
import { oddList, oddNumber, oddRecord, oddRecordOrNot, poisonedTexts } from './arbitrary';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders } from './render';
import { setParams } from './stubs';

// The screens import expo-router themselves, so the stub has to be in place before they load; Jest
// hoists this call above the imports for that.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());
// The investor page takes its code from here, so it must match the last part of the address
// answered in the investor test.
beforeEach(() => setParams({ code: 'odd' }));

const net = setupFakeFetch();

/**
 * Draws a fixed set of random values. The constant seed gives the same samples on each run, so a
 * failing case can be found again by its index. Most sets are drawn while the module loads,
 * because `test.each` needs its rows before any test runs.
 */
function samples<T>(arbitrary: fc.Arbitrary<T>, count = 5): T[] {
  return fc.sample(arbitrary, { numRuns: count, seed: 12 });
}

const num = { like: oddNumber };
/**
 * Maps each field name to the odd-number generator: `numbers(['pe'])` gives `{ pe: oddNumber }`,
 * ready to be passed or spread as the overrides of a record or list.
 */
const numbers = (fields: readonly string[]) =>
  Object.fromEntries(fields.map((f) => [f, num.like])) as Record<string, fc.Arbitrary<unknown>>;

/**
 * One list of names serves the annual, quarterly and income rows, so a field added here reaches
 * all three.
 */
const RESULT_FIELDS = [
  'period',
  'revenue',
  'ebitda',
  'netProfit',
  'eps',
  'totalAssets',
  'operating',
];
const HOLDING_FIELDS = [
  'period',
  'promoter',
  'fii',
  'dii',
  'public',
  'promoterPledge',
  'nShareholders',
];
const RATIO_FIELDS = ['roce', 'interestCoverage', 'dividendPayout', 'debtorDays', 'inventoryDays'];

/**
 * The first argument names the fields, the second gives some of them a generator of their own.
 * Nested parts are built the same way, so oddness can occur in a whole section, in one row or in a
 * single value. `overview` is named without a generator here.
 */
const EXTRAS = samples(
  oddRecord(
    [
      'ratios',
      'shareholding',
      'shareholdingHistory',
      'returnsHistory',
      'majorShareholders',
      'pledges',
      'board',
      'corporateActions',
      'capitalStructure',
      'profile',
      'financials',
      'overview',
    ],
    {
      ratios: oddRecordOrNot(RATIO_FIELDS, numbers(RATIO_FIELDS)),
      shareholding: oddRecordOrNot(HOLDING_FIELDS, numbers(HOLDING_FIELDS)),
      shareholdingHistory: oddList(HOLDING_FIELDS, numbers(HOLDING_FIELDS)),
      returnsHistory: oddList(['period', 'roe', 'roce', 'roa']),
      majorShareholders: oddList(['name', 'stake']),
      pledges: oddList(['name', 'pledgedShares', 'pctHeld'], numbers(['pledgedShares'])),
      board: oddList(['name', 'designation']),
      corporateActions: oddList(['type', 'date', 'value']),
      capitalStructure: oddList(['faceValue', 'authorised', 'issued', 'paidUp']),
      profile: oddRecordOrNot(['incorporation', 'chairman', 'auditor', 'email', 'address']),
      financials: oddRecordOrNot(['quarterly', 'income', 'balanceSheet', 'cashflow'], {
        quarterly: oddList(RESULT_FIELDS, numbers(RESULT_FIELDS)),
        income: oddList(RESULT_FIELDS),
      }),
    },
  ),
);

const FUNDAMENTAL_FIELDS = [
  'marketCapCr',
  'previousClose',
  'pe',
  'roe',
  'dividendYield',
  'debtToEquity',
  'priceToBook',
  'bookValue',
  'revenue',
  'sharesOutstanding',
  'surveillance',
  'priceHistory',
  'annual',
  'quarterly',
  'balanceSheet',
  'cashflow',
  'shareholding',
  'about',
];
/**
 * The spread gives the plain figures odd numbers, and the entries after it describe the nested
 * lists and records. A key repeated below the spread would replace the number generator.
 */
const FUNDAMENTALS = samples(
  oddRecord(FUNDAMENTAL_FIELDS, {
    ...numbers(['marketCapCr', 'pe', 'roe', 'debtToEquity', 'revenue', 'sharesOutstanding']),
    annual: oddList(RESULT_FIELDS, numbers(RESULT_FIELDS)),
    priceHistory: oddList(['d', 'c', 'v']),
    shareholding: oddRecordOrNot(['promoter', 'institutions', 'public'], numbers(['promoter'])),
  }),
);

/**
 * Shared by `sma` and `pivots`, whose rows have the same label and value shape.
 */
const LINE_LIST = oddList(['label', 'value'], { value: oddNumber });
const TECHNICALS = samples(
  oddRecordOrNot(['rsi', 'macd', 'sma', 'ema', 'oscillators', 'pivots'], {
    rsi: oddNumber,
    macd: oddNumber,
    sma: LINE_LIST,
    pivots: LINE_LIST,
  }),
);

const MOVER_FIELDS = ['rank', 'symbol', 'name', 'ltp', 'volume', 'change_percent'];
/**
 * The `gainers` rows are used twice: in the movers answer and again as the items of a market pick.
 */
const MOVERS = samples(
  oddRecord(['snapshotTime', 'gainers'], {
    gainers: oddList(MOVER_FIELDS, numbers(['ltp', 'volume', 'change_percent'])),
  }),
);

/**
 * Gathers what a user can see or hear: each text node of the rendered tree, plus the accessibility
 * labels, which would not show up as text.
 */
function shownTexts(): string[] {
  const out: string[] = [];
  const visit = (node: ReactTestRendererJSON | string | null) => {
    // Reached when the component renders nothing at all; the result is then an empty list, not an
    // error.
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    // A label may sit under either prop, so both are read. A label that is not a string is
    // skipped.
    for (const key of ['accessibilityLabel', 'aria-label'] as const) {
      const label: unknown = node.props[key];
      if (typeof label === 'string') out.push(label);
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON();
  // `toJSON` gives null, one node or an array when there are several roots; wrapping the first two
  // lets one loop handle them all.
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return out;
}

/**
 * Waits until nothing labelled "Loading" is left, so the texts are collected from the final state.
 * It would also pass before loading has begun, so call it after rendering.
 */
const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

describe('stock sections and screens on odd service data', () => {
  // Each sample is wrapped in a pair with its index, because `test.each` spreads an array row into
  // arguments, and a sample that is itself an array would be taken apart. `%#` puts the row index
  // into the test name.
  test.each(EXTRAS.map((x, i) => [i, x] as const))('company extras %#', (_, extras) => {
    // The cast goes through `unknown` because the samples deliberately do not fit the declared
    // type.
    renderWithProviders(<CompanyExtras extras={extras as unknown as Extras} />);
    expect(poisonedTexts(shownTexts(), extras)).toEqual([]);
  });

  // Purely from props, so there is nothing to wait for. The live price is the sample's own
  // `previousClose`, which brings an odd price into the ratios as well.
  test.each(FUNDAMENTALS.map((f, i) => [i, f] as const))('fundamentals %#', (_, f) => {
    renderWithProviders(
      <StockFundamentalsSection
        record={{ name: 'Odd Ltd', extras: null }}
        fundamentals={f as unknown as StockFundamentals}
        livePrice={f.previousClose as number}
      />,
    );
    expect(poisonedTexts(shownTexts(), f)).toEqual([]);
  });

  test.each(TECHNICALS.map((t, i) => [i, t] as const))('technicals %#', async (_, technicals) => {
    // The sample travels as JSON here: a NaN or infinite number, if one is drawn, arrives as null,
    // and undefined keys disappear. The address ends in the symbol passed to the widget below.
    net.on('/api/v1/premium/technicals/ODD', json({ technicals }));
    renderWithProviders(<PremiumTechnicals symbol="ODD" />, { session: MEMBER });
    await settled();
    expect(poisonedTexts(shownTexts(), technicals)).toEqual([]);
  });

  test.each(MOVERS.map((m, i) => [i, m] as const))('market pulse %#', async (_, movers) => {
    // The screen needs both answers. The picks list mixes a bare number with a group whose label
    // is a number, so the list itself is odd as well as its rows.
    net.on('/api/v1/market/movers', json(movers));
    net.on(
      '/api/v1/market-picks',
      json({ picks: [7, { category: 'x', label: 3, items: movers.gainers }] }),
    );
    renderWithProviders(<MarketPulseScreen />);
    await settled();
    expect(poisonedTexts(shownTexts(), movers)).toEqual([]);
  });

  test('investors and one investor', async () => {
    // A single sample is enough here, so the set of one is unpacked at once.
    const investors = samples(
      oddList(['code', 'name', 'stocks', 'netWorthCr'], numbers(['stocks', 'netWorthCr'])),
      1,
    )[0];
    // The address includes the query string, so the list is expected to ask for the individual
    // category on its first load.
    net.on('/api/v1/premium/investors?category=individual', json({ investors }));
    const list = renderWithProviders(<InvestorsScreen />, { session: MEMBER });
    await settled();
    expect(poisonedTexts(shownTexts(), investors)).toEqual([]);
    // Removes the list before the second screen is rendered, so just one screen is mounted when
    // the texts are collected again.
    list.unmount();

    const holdings = samples(
      oddList(['coCode', 'company', 'stakePct', 'ytdReturn', 'valueCr'], numbers(['valueCr'])),
      1,
    )[0];
    // The wrapper is odd by hand, with a number for the name and text for the net worth, while the
    // rows come from the generator.
    net.on(
      '/api/v1/premium/investors/odd',
      json({ investor: { name: 7, netWorthCr: 'x', holdings } }),
    );
    renderWithProviders(<InvestorDetailScreen />, { session: MEMBER });
    await settled();
    expect(poisonedTexts(shownTexts(), holdings)).toEqual([]);
  });
});
