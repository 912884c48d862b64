/*
 * Checks the texts and the presence rules of the company extras cards. The formatters are tested
 * first on single values, then extrasCards is run on small partial inputs. A shared record of
 * empty lists is merged with each test's own fields, so a card that appears can come only from
 * those fields. Expected texts are spelled out in full, which pins rounding, digit grouping and
 * the dash for absent figures.
 */
import type { CompanyExtras } from '../types';
import { count, extrasCards, firstTitle, pct1, periodHeading, pledgedShares } from './extras';

/**
 * With these six lists empty and the optional parts left out, no card appears; the first
 * extrasCards test relies on that.
 */
const empty: CompanyExtras = {
  returnsHistory: [],
  majorShareholders: [],
  pledges: [],
  board: [],
  corporateActions: [],
  capitalStructure: [],
};
/**
 * The spread makes a new object for each call, so no test can change the shared base. A field
 * given in x replaces the empty list entirely.
 */
const cards = (x: Partial<CompanyExtras>) => extrasCards({ ...empty, ...x });
const titles = (x: Partial<CompanyExtras>) => cards(x).map((c) => c.title);

describe('formats', () => {
  // Halves round toward +∞, which is why 12.25 goes up to 12.3 while -4.25 becomes -4.2 and not
  // -4.3. -0.04 rounds to zero and must lose its minus sign.
  test.each([
    [45, '45%'],
    [12.25, '12.3%'],
    [-0.04, '0%'],
    [-4.25, '-4.2%'],
    [undefined, '—'],
  ])('pct1(%p) → %s', (v, t) => expect(pct1(v)).toBe(t));

  // The first value is above one crore and is scaled, keeping both decimals; the second stays a
  // grouped whole number.
  test.each([
    [25_000_000, '2.50 Cr'],
    [1_234_567.8, '12,34,568'],
    [undefined, '—'],
  ])('pledgedShares(%p) → %s', (v, t) => expect(pledgedShares(v)).toBe(t));

  test.each([
    ['Chairman / Managing Director', 'Chairman'],
    [' Director ', 'Director'],
    ['', '—'],
    [undefined, '—'],
  ])('firstTitle(%p) → %s', (v, t) => expect(firstTitle(v)).toBe(t));

  // A date turns into month and year, while text that is no date must come through unchanged.
  test('count and period headings', () => {
    expect(count(1234567.8)).toBe('12,34,568');
    expect(periodHeading('2024-12-31')).toBe('Dec 24');
    expect(periodHeading('Q3 FY25')).toBe('Q3 FY25');
    expect(periodHeading(undefined)).toBe('—');
  });
});

describe('extrasCards', () => {
  test('nothing present, no cards', () => {
    expect(cards({})).toEqual([]);
    expect(extrasCards(null)).toEqual([]);
  });

  // Inventory and payable days fill cells but do not open the card; roce does, and the remaining
  // figures then show as dashes.
  test('inventory and payable days alone bring no efficiency card; with roce, all eight cells', () => {
    expect(titles({ ratios: { inventoryDays: 30, payableDays: 20 } })).toEqual([]);
    const [card] = cards({ ratios: { inventoryDays: 30.4, payableDays: 20, roce: 18.25 } });
    expect(card).toMatchObject({ kind: 'grid', title: 'Efficiency & Working Capital' });
    // The kind check narrows the union so that cells can be read; a card of another kind yields
    // false and fails the comparison.
    expect(card.kind === 'grid' && card.cells).toEqual([
      { label: 'ROCE', value: '18.3%' },
      { label: 'Interest Coverage', value: '—' },
      { label: 'Dividend Payout', value: '—' },
      { label: 'Debtor Days', value: '—' },
      { label: 'Inventory Days', value: '30 d' },
      { label: 'Payable Days', value: '20 d' },
      { label: 'Cash Conv. Cycle', value: '—' },
      { label: 'Working Cap. Days', value: '—' },
    ]);
  });

  test('shareholding details carry the period as sub-title', () => {
    const [card] = cards({
      shareholding: { period: 'Dec 2024', promoter: 50, nShareholders: 123456 },
    });
    expect(card).toMatchObject({ title: 'Shareholding Details', subtitle: 'As of Dec 2024' });
  });

  test('the pattern needs two rows and shows the latest twelve, oldest on the left', () => {
    expect(titles({ shareholdingHistory: [{ period: '2024-12-31', promoter: 50 }] })).toEqual([]);
    // Date.UTC accepts negative months and rolls back through the years, so i = 11 gives March
    // 2022. The mid-month day keeps a time zone shift from changing the month.
    const history = Array.from({ length: 14 }, (_, i) => ({
      // latest first: quarter ends going back from Dec 2024
      period: new Date(Date.UTC(2024, 11 - 3 * i, 15)).toISOString().slice(0, 10),
      promoter: 50 + i,
    }));
    const [card] = cards({ shareholdingHistory: history });
    if (card.kind !== 'pattern') throw new Error('expected the pattern card');
    expect(card.columns).toHaveLength(12);
    expect(card.columns[0]).toBe('Mar 22');
    expect(card.columns[11]).toBe('Dec 24');
    // Rows 0 to 11 are kept and reversed, so the cells run from 61% (i = 11) down to 50% (i = 0).
    expect(card.lines[0]).toEqual({
      label: 'Promoters',
      cells: Array.from({ length: 12 }, (_, i) => `${61 - i}%`),
    });
    expect(card.lines.map((l) => l.label)).toEqual([
      'Promoters',
      'FIIs',
      'DIIs',
      'Public',
      'Pledge',
      'Holders',
    ]);
  });

  test('pledges list only rows above zero, with the card absent when none is left', () => {
    expect(titles({ pledges: [{ name: 'A', pledgedShares: 0 }, { name: 'B' }] })).toEqual([]);
    // The zero row sits between two valid ones, which shows that it is dropped without disturbing
    // the order of the others.
    const [card] = cards({
      pledges: [
        { name: 'Promoter Trust', pledgedShares: 25_000_000, pctHeld: 3.456 },
        { name: 'Zero', pledgedShares: 0, pctHeld: 1 },
        { name: 'Family', pledgedShares: 1_234_567.8, pctHeld: 1 },
      ],
    });
    expect(card).toEqual({
      kind: 'rows',
      title: 'Promoter Pledges',
      rows: [
        { left: 'Promoter Trust', right: '2.50 Cr · 3.5%' },
        { left: 'Family', right: '12,34,568 · 1%' },
      ],
    });
  });

  test('row lists: returns, shareholders, board and corporate actions, each capped', () => {
    const result = cards({
      returnsHistory: [{ period: 'FY25', roe: 15.25, roce: 18, roa: 7.04 }],
      majorShareholders: Array.from({ length: 15 }, (_, i) => ({ name: `H${i}`, stake: 2 })),
      board: [{ name: 'R. Iyer', designation: 'Chairman / Managing Director' }, { name: 'S. Das' }],
      corporateActions: [{ type: 'Dividend', date: '2024-08-01', value: '₹5' }, { type: 'Split' }],
    });
    expect(result.map((c) => c.title)).toEqual([
      'Returns History',
      'Major Shareholders (>1%)',
      'Board of Directors',
      'Corporate Actions',
    ]);
    // An unexpected kind gives an empty list, so the comparisons below fail instead of reading a
    // missing property.
    const rows = (i: number) => (result[i].kind === 'rows' ? result[i].rows : []);
    expect(rows(0)).toEqual([{ left: 'FY25', right: 'ROE 15.3% · ROCE 18% · ROA 7%' }]);
    // Fifteen shareholders go in and the cap leaves twelve.
    expect(rows(1)).toHaveLength(12);
    expect(rows(2)).toEqual([
      { left: 'R. Iyer', right: 'Chairman' },
      { left: 'S. Das', right: '—' },
    ]);
    expect(rows(3)).toEqual([
      { left: 'Dividend · 2024-08-01', right: '₹5' },
      { left: 'Split', right: '—' },
    ]);
  });

  // The second row, with face value 10, must leave no trace in the cells.
  test('capital structure uses its first row; the face value is printed as received', () => {
    const [card] = cards({
      capitalStructure: [
        { faceValue: 2.5, authorised: 1500.4, issued: 1234567.8, paidUp: 1200 },
        { faceValue: 10 },
      ],
    });
    expect(card.kind === 'grid' && card.cells).toEqual([
      { label: 'Face Value', value: '₹2.5' },
      { label: 'Authorised', value: '1,500' },
      { label: 'Issued', value: '12,34,568' },
      { label: 'Paid-up', value: '1,200' },
    ]);
  });

  test('company information needs incorporation, address or auditor', () => {
    // A chairman and an email are not enough to open the card.
    expect(titles({ profile: { chairman: 'R. Iyer', email: 'ir@example.com' } })).toEqual([]);
    const [card] = cards({
      profile: { incorporation: '1994', chairman: 'R. Iyer', email: '', address: 'Pune' },
    });
    // The empty email and the absent auditor get no cell at all, unlike the ratio grids, which
    // print a dash.
    expect(card).toEqual({
      kind: 'grid',
      title: 'Company Information',
      cells: [
        { label: 'Incorporated', value: '1994' },
        { label: 'Chairman', value: 'R. Iyer' },
      ],
      footer: '📍 Pune',
    });
  });
});
