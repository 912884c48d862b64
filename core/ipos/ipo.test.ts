/*
 * Pins down the exact texts, colours and hashes that the IPO card helpers produce, mostly through
 * tables of input and expected result. The inputs are deliberately uneven: numbers sent as text,
 * missing fields, wrong types and whole records that are null, because the helpers take records
 * whose fields may be missing or mistyped. The helpers build on each other, so a change to the
 * price band text also shows up in the fact cells and in the spoken card label. One property test
 * covers the name hash over generated strings; the other cases are fixed examples.
 */
import * as fc from 'fast-check';

import {
  IPO_CATEGORIES,
  boardLabel,
  factCells,
  fallbackInitials,
  gmpColor,
  gmpDisplay,
  ipoCardLabel,
  ipoHref,
  nameHash,
  priceBandText,
  statusChip,
} from './ipo';
import { DARK, LIGHT, pastelFor } from '../theme';

describe('priceBandText', () => {
  // The ends are compared after formatting, so '100' and 100 collapse into one amount. Text that
  // is no number passes through ('TBA'), while 0, an empty string or an object counts as absent,
  // and one absent end drops the whole band.
  test.each([
    [{ priceBandLow: 100, priceBandHigh: 100 }, '₹100'],
    [{ priceBandLow: '100', priceBandHigh: 100 }, '₹100'],
    [{ priceBandLow: 95, priceBandHigh: 100 }, '₹95 – ₹100'],
    // One form for every amount on a screen: grouped, no trailing zeros.
    [{ priceBandLow: '95.50', priceBandHigh: '100.0' }, '₹95.5 – ₹100'],
    [{ priceBandLow: 1140, priceBandHigh: '1200' }, '₹1,140 – ₹1,200'],
    [{ priceBandLow: 'TBA', priceBandHigh: 'TBA' }, '₹TBA'],
    [{ priceBandLow: 95 }, '—'],
    [{ priceBandLow: 95, priceBandHigh: null }, '—'],
    [{ priceBandLow: 0, priceBandHigh: 100 }, '—'],
    [{ priceBandLow: '', priceBandHigh: 100 }, '—'],
    [{ priceBandLow: {}, priceBandHigh: 100 }, '—'],
    [null, '—'],
  ])('%p → %p', (ipo, text) => {
    expect(priceBandText(ipo)).toBe(text);
  });
});

describe('gmpDisplay', () => {
  // Only a null or undefined range falls back to `gmp`; an empty one still replaces it and gives
  // "—". The tone is worked out from `gmp` alone: absent counts as 0 and so a gain, 'soon' has no
  // number value and so is a loss. For -4.25, Math.round(-42.5) would give -42 and the text -4.2,
  // which is why that row expects -4.3.
  test.each([
    [
      'locked wins over a figure',
      { locked: true, gmp: 45, gmpPercent: 18.2 },
      '🔒 Sign in to view',
      'locked',
    ],
    ['figure with percent', { gmp: 45, gmpPercent: 18.2 }, '₹45  (18.2%)', 'gain'],
    ['whole percent keeps one decimal', { gmp: '45', gmpPercent: 18 }, '₹45  (18.0%)', 'gain'],
    ['negative, half away from zero', { gmp: -12, gmpPercent: -4.25 }, '₹-12  (-4.3%)', 'loss'],
    ['binary half rounds up', { gmp: 10, gmpPercent: 1.05 }, '₹10  (1.1%)', 'gain'],
    ['no percent', { gmp: 30 }, '₹30', 'gain'],
    ['percent not a number is left out', { gmp: 30, gmpPercent: 'n/a' }, '₹30', 'gain'],
    [
      'range instead of gmp, no percent',
      { gmpRange: '40-50', gmp: 45, gmpPercent: 18.2 },
      '₹40-50',
      'gain',
    ],
    ['range coloured by a negative gmp', { gmpRange: '(-5)-0', gmp: -3 }, '₹(-5)-0', 'loss'],
    ['range with no gmp counts as 0', { gmpRange: '10-15' }, '₹10-15', 'gain'],
    ['empty range hides the gmp', { gmpRange: '', gmp: 45 }, '—', 'missing'],
    ['null range falls back to gmp', { gmpRange: null, gmp: 45 }, '₹45', 'gain'],
    ['gmp number 0', { gmp: 0 }, '—', 'missing'],
    ['gmp text 0', { gmp: '0' }, '₹0', 'gain'],
    ['gmp missing', {}, '—', 'missing'],
    ['gmp text not a number', { gmp: 'soon' }, '₹soon', 'loss'],
    ['range with a gmp that is not a number', { gmpRange: '5-8', gmp: 'x' }, '₹5-8', 'loss'],
    ['locked only when true', { locked: 'true', gmp: 5 }, '₹5', 'gain'],
    ['no plus sign for a gain', { gmp: '+7', gmpPercent: 2 }, '₹+7  (2.0%)', 'gain'],
  ])('%s', (_label, ipo, text, tone) => {
    expect(gmpDisplay(ipo)).toEqual({ text, tone });
  });

  // `as const` keeps each tone a literal type; widened to string, it would not be accepted by
  // `gmpColor`.
  test.each([
    ['locked', LIGHT.primary],
    ['missing', LIGHT.text],
    ['gain', LIGHT.success],
    ['loss', LIGHT.danger],
  ] as const)('tone %s is drawn in its palette colour', (tone, colour) => {
    expect(gmpColor(tone, LIGHT)).toBe(colour);
  });
});

describe('header texts', () => {
  // The board match is exact, so 'SME' in capitals reads as Mainboard. A sector that is empty or
  // not text takes its separator away with it.
  test.each([
    [{ board: 'sme', sector: 'Solar' }, 'SME · Solar'],
    [{ board: 'mainboard', sector: 'Banking' }, 'Mainboard · Banking'],
    [{ board: 'SME' }, 'Mainboard'],
    [{ board: 'sme', sector: '' }, 'SME'],
    [{ sector: 42 }, 'Mainboard'],
  ])('boardLabel(%p) → %p', (ipo, text) => {
    expect(boardLabel(ipo)).toBe(text);
  });

  // A status outside the table, such as 'withdrawn', still gets a chip, in the card colours of the
  // palette passed in.
  test.each([
    ['open', LIGHT, { label: 'Open', bg: '#DCFCE7', fg: '#166534' }],
    ['listed', DARK, { label: 'Listed', bg: '#15171F', fg: '#A5ACBF' }],
    ['withdrawn', LIGHT, { label: 'Withdrawn', bg: LIGHT.card, fg: LIGHT.textMuted }],
    ['withdrawn', DARK, { label: 'Withdrawn', bg: DARK.card, fg: DARK.textMuted }],
  ])('statusChip for %p', (status, colors, chip) => {
    expect(statusChip({ status }, colors)).toEqual(chip);
  });

  test.each([[undefined], [''], [7], [null]])('no chip for status %p', (status) => {
    expect(statusChip({ status }, LIGHT)).toBeUndefined();
  });

  test('card label reads every text of the card in order', () => {
    expect(ipoCardLabel({ name: 'Acme', status: 'open', gmp: 5 }, LIGHT)).toBe(
      'Acme, Mainboard, Open, GMP (rumours) ₹5',
    );
    // With no status the chip's part is filtered out, leaving no double comma, but a missing GMP
    // is still spoken as "—".
    expect(
      ipoCardLabel({ name: 'Acme', board: 'sme', priceBandLow: 95, priceBandHigh: 100 }, LIGHT),
    ).toBe('Acme, SME, GMP (rumours) —, Price band ₹95 – ₹100');
  });
});

describe('factCells', () => {
  test('every cell in order', () => {
    // Both times are 06:00 UTC, which is the same calendar day anywhere from UTC−6 eastwards.
    expect(
      factCells({
        openDate: '2026-03-05T06:00:00Z',
        closeDate: '2026-03-09T06:00:00Z',
        priceBandLow: 95,
        priceBandHigh: 100,
        issueSizeCr: '1,250.5',
      }),
    ).toEqual([
      { label: 'Open', value: '05 Mar' },
      { label: 'Close', value: '09 Mar' },
      { label: 'Price band', value: '₹95 – ₹100' },
      { label: 'Issue size', value: '₹1,250.5 Cr' },
    ]);
  });

  // A cell depends on its source being present, not on it being readable: 'soon' keeps the Close
  // cell, whereas the number 20260305 is not text and gives none.
  test.each([
    ['no sources: no grid', {}, []],
    ['missing high end: no band cell', { priceBandLow: 95, issueSizeCr: 500 }, ['Issue size']],
    ['an unparseable date still has its cell', { closeDate: 'soon' }, ['Close']],
    ['zero issue size is absent', { issueSizeCr: 0, openDate: '2026-03-05' }, ['Open']],
    ['wrong types are absent', { openDate: 20260305, issueSizeCr: {}, priceBandLow: [] }, []],
  ])('%s', (_label, ipo, labels) => {
    expect(factCells(ipo).map((c) => c.label)).toEqual(labels);
  });

  test('an unparseable date shows "—"', () => {
    expect(factCells({ openDate: 'TBA' })).toEqual([{ label: 'Open', value: '—' }]);
  });
});

describe('logo fallback', () => {
  // Noise words go only as whole words, so Indiabulls survives. 'LTD-Tech Private Limited' leaves
  // '-Tech', hence '-'. When nothing is left, as with 'India Limited', the first two characters of
  // the full name are used.
  test.each([
    ['Acme Solar', 'AS'],
    ['acme solar power', 'AS'],
    ['India Limited', 'IN'],
    ['Acme Ltd.', 'A.'],
    ['Tata Industries Pvt Ltd', 'T'],
    ['Indiabulls Housing', 'IH'],
    ['LTD-Tech Private Limited', '-'],
    ['  zomato  ', 'Z'],
    ['Ölwerk India', 'Ö'],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('fallbackInitials(%p) → %p', (name, initials) => {
    expect(fallbackInitials(name)).toBe(initials);
  });

  // 'AB' is 65 × 31 + 66 = 2081. The long name overflows 32 bits, so its row fixes the wrap-around
  // as well.
  test.each([
    ['', 0],
    ['A', 65],
    ['AB', 2081],
    ['Reliance Industries Limited', 1822349783],
  ])('nameHash(%p) = %p', (name, hash) => {
    expect(nameHash(name)).toBe(hash);
  });

  test('AB picks the sixth pastel colour', () => {
    // 2081 = 6 × 346 + 5, and index 5 is the sixth colour. A changed hash would recolour existing
    // logos.
    expect(nameHash('AB') % 6).toBe(5);
    expect(pastelFor(nameHash('AB'), 'light')).toEqual({ bg: '#F0FDFA', accent: '#0D9488' });
  });

  test('the hash stays an unsigned 32-bit integer for any name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        // Math.imul returns a signed result; without the final `>>> 0` the hash could turn
        // negative, and so could its remainder.
        const h = nameHash(name);
        return Number.isInteger(h) && h >= 0 && h < 2 ** 32;
      }),
    );
  });
});

test('categories in chip order send the right status and board', () => {
  // SME filters by board and leaves the status at 'all'; the other chips do the reverse.
  expect(IPO_CATEGORIES.map((c) => [c.label, c.status, c.board])).toEqual([
    ['Open', 'open', 'all'],
    ['Upcoming', 'upcoming', 'all'],
    ['SME', 'all', 'sme'],
    ['Listed', 'listed', 'all'],
  ]);
});

// The slug is encoded, since a raw slash would split it into two path segments; an empty slug
// gives no link.
test.each([
  [{ slug: 'acme-solar' }, '/ipo/acme-solar'],
  [{ slug: 'a b/c' }, '/ipo/a%20b%2Fc'],
  [{ slug: '' }, undefined],
  [{}, undefined],
])('ipoHref(%p) → %p', (ipo, href) => {
  expect(ipoHref(ipo)).toBe(href);
});
