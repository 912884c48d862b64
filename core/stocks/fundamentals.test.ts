/*
 * Pins the texts and thresholds of the stock page's fundamentals section: amounts in crore, ratio
 * cells, growth, pros and cons, statement tables, the shareholding split and the description. Each
 * case starts from a nearly empty record and adds just the figures it needs, so a line in the
 * result can be traced to one input. Many cases sit exactly on a limit or just beside it, and
 * others leave figures out to fix what a gap shows.
 */
import type { StockFundamentals } from '../types';
import {
  aboutText,
  croreRule,
  keyRatios,
  prosAndCons,
  revenueGrowth,
  shareholdingSplit,
  statementTables,
} from './fundamentals';

/**
 * Both lists are present but empty, so a case that adds nothing tests the missing-figure path.
 * `withF` spreads into a new object, which keeps cases from changing one another's record.
 */
const base: StockFundamentals = { priceHistory: [], annual: [] };
const withF = (f: Partial<StockFundamentals>): StockFundamentals => ({ ...base, ...f });

describe('croreRule', () => {
  // The unit is told from the size alone. 12,345,678,900 is taken as rupees and divided down to
  // 1,234.57 crore, while 8,500 is taken as crore already. 9,999,999 lies one below the switch and
  // so still reads as crore. The negative halves pin the rounding direction: −2.5 gives −2 and
  // −3.5 gives −3, yet +2.5 gives 3. A number held as text counts as missing.
  test.each([
    [12_345_678_900, '₹1,235 Cr'],
    [8_500, '₹8,500 Cr'],
    [-25_000_000, '₹-2 Cr'],
    [25_000_000, '₹3 Cr'],
    [-35_000_000, '₹-3 Cr'],
    [-45_000_000, '₹-4 Cr'],
    [9_999_999, '₹99,99,999 Cr'],
    [0, '₹0 Cr'],
    [0.5, '₹1 Cr'],
    [-0.5, '₹0 Cr'],
    [undefined, '—'],
    ['123', '—'],
  ])('%p → %s', (value, text) => {
    expect(croreRule(value)).toBe(text);
  });
});

describe('keyRatios', () => {
  // Sizes are mixed on purpose: revenue, debt and shares are large enough to be turned into crore,
  // while the market cap is in crore from the start and keeps its decimals.
  const f = withF({
    marketCapCr: 123456.78,
    previousClose: 1500.5,
    high52: 1800,
    low52: 1200.25,
    avgVolume1w: 1234567,
    pe: 24.567,
    dividendYield: 1.2,
    debtToEquity: 7.77,
    revenue: 12_345_678_900,
    totalDebt: -25_000_000,
    sharesOutstanding: 1_234_567_890,
    priceHistory: [
      { d: '2025-03-04', c: 1490, v: 100 },
      { d: '2025-03-05', c: 1510, v: 2345678 },
    ],
    surveillance: { gsm: 'GSM Stage 1', asOf: '2025-03-01' },
  });

  test('cells follow the fixed order and formats, with the live price', () => {
    const cells = keyRatios(f, 1512.75, 'GSM Stage 1');
    const byLabel = Object.fromEntries(cells.map((c) => [c.label, c.value]));
    // Order matters because the cells are shown as listed; only the first six labels are pinned
    // here.
    expect(cells.map((c) => c.label).slice(0, 6)).toEqual([
      'Market Cap',
      'Price',
      'Prev Close',
      'High (52w)',
      'Low (52w)',
      'Volume',
    ]);
    // Volume is that of the last history entry, 2345678, not the first. Shares come to 123.46
    // crore, shown as 123, and the average left out of the fixture shows the dash.
    expect(byLabel).toMatchObject({
      'Market Cap': '₹1,23,456.78 Cr',
      Price: '₹1,512.75',
      'Prev Close': '₹1,500.5',
      Volume: '23,45,678',
      'Avg Vol (1W)': '12,34,567',
      'Avg Vol (1M)': '—',
      'Stock P/E': '24.567',
      'Div Yield': '1.2%',
      // A percentage of equity, as the pros and cons read it: not a ratio of 7.77.
      'Debt/Equity': '7.77%',
      'Revenue (TTM)': '₹1,235 Cr',
      'Total Debt': '₹-2 Cr',
      'Shares Out': '123 Cr',
      Surveillance: 'GSM Stage 1 (2025-03-01)',
    });
    // 24 fixed cells plus the surveillance one.
    expect(cells).toHaveLength(25);
  });

  test('no label, no surveillance cell; an empty history leaves the volume missing', () => {
    const cells = keyRatios(withF({}), undefined, undefined);
    // Missing figures keep their cells, so the count stays at 24 whatever the record lacks.
    expect(cells).toHaveLength(24);
    expect(cells.find((c) => c.label === 'Volume')?.value).toBe('—');
    expect(cells.find((c) => c.label === 'Price')?.value).toBe('—');
  });
});

describe('revenueGrowth', () => {
  // Rows run from the latest year back. 1.1 against 1 comes to slightly more than 10 in floating
  // point and has to read as exactly 10. An earlier revenue of 0 or below gives no growth, as does
  // a missing figure or a single row.
  test.each([
    [
      [
        { period: 'FY25', revenue: 110 },
        { period: 'FY24', revenue: 100 },
      ],
      10,
    ],
    [
      [
        { period: 'FY25', revenue: 1.1 },
        { period: 'FY24', revenue: 1 },
      ],
      10,
    ],
    [
      [
        { period: 'FY25', revenue: 100 },
        { period: 'FY24', revenue: 0 },
      ],
      undefined,
    ],
    [
      [
        { period: 'FY25', revenue: 100 },
        { period: 'FY24', revenue: -5 },
      ],
      undefined,
    ],
    [[{ period: 'FY25', revenue: 100 }, { period: 'FY24' }], undefined],
    [[{ period: 'FY25', revenue: 100 }], undefined],
  ])('%j → %p', (annual, g) => {
    expect(revenueGrowth(annual)).toBe(g);
  });
});

describe('prosAndCons', () => {
  // Puts the latest year first, the order `revenueGrowth` reads; profit is set on that row alone.
  const annual = (latest: number, before: number, netProfit?: number) => [
    { period: 'FY25', revenue: latest, netProfit },
    { period: 'FY24', revenue: before },
  ];

  // Columns are name, figures, expected pros, expected cons. Limits differ in whether they include
  // their own value: a return of 15 and growth of 10 earn a line, while debt of 30 or 100 and a
  // P/E of 50 do not. Comparison comes before rounding, so 50.4 is over the limit although its
  // text reads 50. The single loss-making row shows that the loss line needs one year, where
  // growth needs two.
  test.each<[string, Partial<StockFundamentals>, string[], string[]]>([
    ['roe exactly 15', { roe: 15 }, ['Healthy return on equity of 15.0%.'], []],
    ['roe 14.99', { roe: 14.99 }, [], []],
    ['dividend yield 1.5', { dividendYield: 1.5 }, ['Pays a dividend yield of 1.5%.'], []],
    ['debt/equity 29.9', { debtToEquity: 29.9 }, ['Company is almost debt-free.'], []],
    ['debt/equity exactly 30', { debtToEquity: 30 }, [], []],
    ['debt/equity exactly 100', { debtToEquity: 100 }, [], []],
    ['debt/equity 100.1', { debtToEquity: 100.1 }, [], ['High debt relative to equity.']],
    ['p/b 0.8', { priceToBook: 0.8 }, ['Stock trades below its book value.'], []],
    ['p/b 0', { priceToBook: 0 }, [], []],
    ['p/b −1', { priceToBook: -1 }, [], []],
    ['growth exactly 10 %', { annual: annual(110, 100) }, ['Revenue grew 10% YoY.'], []],
    ['growth 9.99 %', { annual: annual(109.99, 100) }, [], []],
    ['fall 25 %', { annual: annual(75, 100) }, [], ['Revenue fell 25% YoY.']],
    ['second revenue 0', { annual: annual(75, 0) }, [], []],
    ['pe 50', { pe: 50 }, [], []],
    ['pe 50.4', { pe: 50.4 }, [], ['High P/E of 50.']],
    ['negative book value', { bookValue: -3 }, [], ['Negative book value per share.']],
    [
      'one loss-making annual row',
      { annual: [{ period: 'FY25', revenue: 10, netProfit: -1 }] },
      [],
      ['Loss-making at the latest annual result.'],
    ],
    ['absent figures', {}, [], []],
  ])('%s', (_name, f, pros, cons) => {
    expect(prosAndCons(withF(f))).toEqual({ pros, cons });
  });

  test('rules add their lines in the fixed order', () => {
    // Several rules fire at once here. Revenue of 50 after 100 is a fall of 50%, and the cons keep
    // the order of the checks: revenue, loss, then P/E.
    const result = prosAndCons(
      withF({ roe: 20, dividendYield: 2, debtToEquity: 10, pe: 60, annual: annual(50, 100, -2) }),
    );
    expect(result.pros).toEqual([
      'Healthy return on equity of 20.0%.',
      'Pays a dividend yield of 2.0%.',
      'Company is almost debt-free.',
    ]);
    expect(result.cons).toEqual([
      'Revenue fell 50% YoY.',
      'Loss-making at the latest annual result.',
      'High P/E of 60.',
    ]);
  });
});

describe('statementTables', () => {
  // The second quarter has revenue only, which leaves gaps for the dash to fill.
  const quarterly = [
    { period: 'Dec 24', revenue: 12_345_678_900, ebitda: 500, netProfit: -25_000_000, eps: 12.5 },
    { period: 'Sep 24', revenue: 8_500 },
  ];

  test('rows fall back to the fundamentals and figures follow the crore rule', () => {
    // The extras hold a quarterly list, but an empty one, and that must not hide the record's own
    // rows.
    const tables = statementTables(withF({ quarterly }), {
      returnsHistory: [],
      majorShareholders: [],
      pledges: [],
      board: [],
      corporateActions: [],
      capitalStructure: [],
      financials: { quarterly: [] },
    });
    expect(tables.map((t) => t.title)).toEqual(['Quarterly Results']);
    expect(tables[0].periods).toEqual(['Dec 24', 'Sep 24']);
    // EBITDA of 500 is below the switch and stays 500 crore. EPS is a plain number with neither
    // rupee sign nor unit.
    expect(tables[0].lines).toEqual([
      { label: 'Revenue', cells: ['₹1,235 Cr', '₹8,500 Cr'] },
      { label: 'EBITDA', cells: ['₹500 Cr', '—'] },
      { label: 'Net Profit', cells: ['₹-2 Cr', '—'] },
      { label: 'EPS', cells: ['12.5', '—'] },
    ]);
  });

  test('non-empty extras statements are preferred; the four cards keep their order', () => {
    const tables = statementTables(
      withF({
        annual: [{ period: 'FY25', revenue: 1 }],
        cashflow: [{ period: 'FY25', operating: 10, freeCashFlow: -4 }],
        balanceSheet: [{ period: 'FY25', totalAssets: 1 }],
      }),
      {
        returnsHistory: [],
        majorShareholders: [],
        pledges: [],
        board: [],
        corporateActions: [],
        capitalStructure: [],
        financials: { income: [{ period: 'FY25 (x)', revenue: 2 }] },
      },
    );
    // With no quarterly rows in either source, that card is left out and the other three close up.
    expect(tables.map((t) => t.title)).toEqual([
      'Profit & Loss (Annual)',
      'Balance Sheet',
      'Cash Flow',
    ]);
    // The period comes from the extras' income list, which wins over the record's own FY25 row.
    expect(tables[0].periods).toEqual(['FY25 (x)']);
    expect(tables[2].lines.map((l) => l.label)).toEqual([
      'Operating',
      'Investing',
      'Financing',
      'Free CF',
    ]);
    // Cells that are present keep their sign; the −4 is already in crore.
    expect(tables[2].lines[3].cells).toEqual(['₹-4 Cr']);
  });

  test('no rows anywhere, no cards', () => {
    expect(statementTables(withF({}), null)).toEqual([]);
  });
});

describe('shareholdingSplit', () => {
  test('segments for present values, legend for all three', () => {
    // Widths are not stretched to fill the bar: 55.5 and 20 leave 24.5% uncovered. The missing
    // holder has no segment but keeps its legend entry.
    expect(shareholdingSplit(withF({ shareholding: { promoter: 55.5, public: 20 } }))).toEqual({
      segments: [
        { kind: 'promoter', width: 55.5 },
        { kind: 'public', width: 20 },
      ],
      legend: [
        { kind: 'promoter', text: '● Promoter 55.5%' },
        { kind: 'institutions', text: '● Institutions —' },
        { kind: 'public', text: '● Public 20%' },
      ],
    });
  });

  // A public share alone is not enough to show the card.
  test.each([[{ public: 40 }], [{}], [undefined]])('%j shows no card', (shareholding) => {
    expect(shareholdingSplit(withF({ shareholding }))).toBeUndefined();
  });
});

describe('aboutText', () => {
  // A text that is empty or only blanks counts as absent, so the next source is tried.
  test.each([
    [{ about: 'Own text' }, { about: 'Overview' }, 'Own text'],
    [{}, { about: 'Overview' }, 'Overview'],
    [{ about: '' }, { about: 'Overview' }, 'Overview'],
    [{}, undefined, undefined],
    [{ about: '  ' }, { about: '' }, undefined],
  ])('%j / %j → %p', (own, overview, text) => {
    expect(
      aboutText({
        fundamentals: withF(own),
        extras: overview
          ? {
              returnsHistory: [],
              majorShareholders: [],
              pledges: [],
              board: [],
              corporateActions: [],
              capitalStructure: [],
              overview,
            }
          : undefined,
      }),
    ).toBe(text);
  });
});
