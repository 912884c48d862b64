/*
 * Checks the texts of the IPO detail page against records with missing, oddly typed or unparsable
 * fields. Each helper takes a raw record or one of its values and returns finished strings, so the
 * cases compare whole results. `factRows` takes its investment row from `minInvestmentText`, which
 * is why its cases repeat some of the same arithmetic. A dash stands for a missing fact, while a
 * missing subscription gives null.
 */
import { detailTitle, factRows, gmpView, minInvestmentText, subscriptionRows } from './ipo-detail';

describe('detailTitle', () => {
  // The limit is 22 characters before the ellipsis: 22 stay untouched, while 23 become 22 plus
  // "…".
  test.each([
    ['A'.repeat(30), 'A'.repeat(22) + '…'],
    ['B'.repeat(22), 'B'.repeat(22)],
    ['B'.repeat(23), 'B'.repeat(22) + '…'],
    ['Short Name Ltd', 'Short Name Ltd'],
    [undefined, ''],
  ])('%p → %p', (name, title) => {
    expect(detailTitle(name)).toBe(title);
  });
});

describe('minInvestmentText', () => {
  // A published amount wins over the product: the third row prints 14,760 although 1200 × 12 is
  // 14,400. A `minAmount` of 0 counts as absent and falls through to 0.1 × 3, whose binary tail
  // must not be printed.
  test.each([
    [{ minAmount: '15,000', priceBandHigh: 100, lotSize: 10 }, '₹15,000'],
    [{ minAmount: 14900.5 }, '₹14,900.5'],
    [{ minAmount: '14760', priceBandHigh: 1200, lotSize: 12 }, '₹14,760'],
    [{ priceBandHigh: 100.5, lotSize: 149 }, '₹14,974.5'],
    [{ priceBandHigh: '1200', lotSize: 125 }, '₹1,50,000'],
    [{ minAmount: 0, priceBandHigh: 0.1, lotSize: 3 }, '₹0.3'],
    [{ priceBandHigh: 1200 }, '—'],
    [{ priceBandHigh: 'TBA', lotSize: 10 }, '—'],
    [{}, '—'],
    // A product too large for a number is missing, not a rupee sign on a dash.
    [{ priceBandHigh: '1e308', lotSize: 1.8 }, '—'],
  ])('%p → %s', (ipo, text) => {
    expect(minInvestmentText(ipo)).toBe(text);
  });
});

describe('gmpView', () => {
  // The lock is tested first, so a locked record never reveals its figure. A numeric 0 means no
  // figure yet, but the text "0" is a quoted one and counts as a gain. A text that is no number is
  // still quoted, with `gain` false.
  test.each([
    [
      { locked: true, gmp: 45 },
      { kind: 'locked', text: '🔒 Sign in to view GMP & subscription' },
    ],
    [{ gmpRange: '40-50' }, { kind: 'none', text: 'Not available yet' }],
    [{ gmp: 0 }, { kind: 'none', text: 'Not available yet' }],
    [
      { gmp: 45, gmpPercent: 7 },
      { kind: 'value', text: '₹45  (7.0%)', gain: true },
    ],
    [
      { gmp: -12, gmpPercent: -4.25 },
      { kind: 'value', text: '₹-12  (-4.3%)', gain: false },
    ],
    [{ gmp: '0' }, { kind: 'value', text: '₹0', gain: true }],
    [
      { gmp: '12.50', gmpPercent: null },
      { kind: 'value', text: '₹12.50', gain: true },
    ],
    [{ gmp: 'n/a' }, { kind: 'value', text: '₹n/a', gain: false }],
  ])('%p', (ipo, view) => {
    expect(gmpView(ipo)).toEqual(view);
  });
});

describe('factRows', () => {
  test('every row but the face value is always there, in order', () => {
    expect(factRows({})).toEqual([
      { label: 'Price band', value: '—' },
      { label: 'Lot size', value: '—' },
      { label: 'Min investment', value: '—' },
      { label: 'Issue size', value: '—' },
      { label: 'Open', value: '—' },
      { label: 'Close', value: '—' },
      { label: 'Allotment', value: '—' },
      { label: 'Listing', value: '—' },
      { label: 'Registrar', value: '—' },
    ]);
  });

  // Numbers arriving as text still take part: "100" × 150 gives the ₹15,000. An unreadable date
  // such as "soon" becomes a dash.
  test('a full record', () => {
    const rows = factRows({
      priceBandLow: 95,
      priceBandHigh: '100',
      lotSize: 150,
      issueSizeCr: '1,200.5',
      faceValue: 10,
      openDate: '2026-03-05T12:00:00Z',
      closeDate: 'soon',
      registrar: 'KFin Technologies',
    });
    // Keying by label ignores the row order, which the previous test pins down.
    expect(Object.fromEntries(rows.map((r) => [r.label, r.value]))).toEqual({
      'Price band': '₹95 – ₹100',
      'Lot size': '150 shares',
      'Min investment': '₹15,000',
      'Issue size': '₹1,200.5 Cr',
      'Face value': '₹10',
      Open: '05 Mar 2026',
      Close: '—',
      Allotment: '—',
      Listing: '—',
      Registrar: 'KFin Technologies',
    });
  });

  // 128 × 1000 is printed as 1,28,000, so an ungrouped "1000 shares" beside it would look
  // inconsistent.
  test('a lot of a thousand shares is grouped as the amounts beside it', () => {
    const rows = factRows({ priceBandLow: 121, priceBandHigh: 128, lotSize: 1000 });
    expect(rows.find((r) => r.label === 'Lot size')?.value).toBe('1,000 shares');
    expect(rows.find((r) => r.label === 'Min investment')?.value).toBe('₹1,28,000');
  });
});

describe('subscriptionRows', () => {
  // An object in place of a figure counts as missing, so it never reaches the page as text.
  test('figures as received, "—" for missing ones', () => {
    expect(subscriptionRows({ qib: '12.5x', nii: 3, retail: null, total: { odd: 1 } })).toEqual([
      { label: 'QIB', value: '12.5x' },
      { label: 'NII', value: '3' },
      { label: 'Retail', value: '—' },
      { label: 'Total', value: '—' },
    ]);
  });

  // The list case is wrapped once more because `test.each` spreads the outer array into arguments.
  // Null lets the caller tell "no subscription" from four rows of dashes.
  test.each([[undefined], [null], ['3x'], [[1, 2]]])('no card for %p', (sub) => {
    expect(subscriptionRows(sub)).toBeNull();
  });
});
