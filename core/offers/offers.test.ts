/*
 * Pins the wording shown for market offers, from the row in a list to the facts on an offer's page
 * and the label a screen reader speaks. Most tests are tables of partial records, because the main
 * rule is that a missing piece disappears together with its separator. The row summary and label
 * are told the offer's type as an argument, while the page's facts and sub-line read it from the
 * record. Rows write the year with two digits and page facts with four.
 */
import type { OfferType } from '../types/offer';
import {
  OFFER_TYPE_TABLE,
  offerFacts,
  offerKey,
  offerRowLabel,
  offerStatusText,
  offerPriceText,
  offerSubline,
  offerSummary,
} from './offers';

// Noon UTC keeps the calendar day the same in every zone a test machine is likely in.
const MAR5 = '2026-03-05T12:00:00Z';
/**
 * Differs from MAR5, so a builder that swapped the opening, closing or record date would show the
 * wrong day.
 */
const MAR9 = '2026-03-09T12:00:00Z';

describe('the type chips', () => {
  test('five types in order, each with its page title', () => {
    // The whole table is compared at once, so a type added, removed or moved fails here.
    expect(OFFER_TYPE_TABLE.map((t) => [t.chip, t.type, t.title])).toEqual([
      ['Buybacks', 'buyback', 'Buyback'],
      ['Rights', 'rights', 'Rights Issue'],
      ['NCDs', 'ncd', 'NCD'],
      ['OFS', 'ofs', 'Offer for Sale'],
      ['Pre-IPO', 'pre_ipo', 'Pre-IPO'],
    ]);
  });
});

describe('offer row summaries', () => {
  // Pieces on one line are joined by a middle dot, and a newline starts the next line. A price of
  // zero counts as missing, but a record date that can't be parsed stays as 'Record —'. An NCD's
  // dates hang on the opening one: alone it gives '05 Mar 26 – —', while a closing date alone
  // shows nothing. An OFS compares its prices as numbers, so 250 and '250' make one price, not a
  // range. Amounts keep up to three decimals, so 1234567.8915 reads ₹12,34,567.892.
  test.each<[string, OfferType, Record<string, unknown>, string]>([
    // buyback
    [
      'buyback without method',
      'buyback',
      { buybackPrice: 1500, issueSizeCr: 250 },
      'Buyback · ₹1,500 · ₹250 Cr',
    ],
    [
      'buyback with every piece',
      'buyback',
      { method: 'Tender offer', buybackPrice: '1,500.50', issueSizeCr: '99.5', recordDate: MAR5 },
      'Tender offer · ₹1,500.50 · ₹99.5 Cr · Record 05 Mar 26',
    ],
    ['buyback with an empty method', 'buyback', { method: '', buybackPrice: 10 }, 'Buyback · ₹10'],
    [
      'buyback with zero price',
      'buyback',
      { method: 'Open market', buybackPrice: 0 },
      'Open market',
    ],
    [
      'buyback with an unparsable record date',
      'buyback',
      { recordDate: 'soon' },
      'Buyback · Record —',
    ],
    // rights
    ['rights without ratio and price', 'rights', {}, 'Rights issue'],
    [
      'rights with every piece',
      'rights',
      { ratio: '1:5', priceLow: 120, recordDate: MAR5, openDate: MAR9 },
      'Ratio 1:5 · ₹120 · Record 05 Mar 26 · Opens 09 Mar 26',
    ],
    // ncd
    [
      'ncd with size and minimum',
      'ncd',
      { issueSizeCr: 500, minAmount: 10000 },
      '₹500 Cr · Min ₹10,000',
    ],
    ['ncd with a text minimum', 'ncd', { minAmount: '1234567.8915' }, 'NCD · Min ₹12,34,567.892'],
    ['ncd with open date only', 'ncd', { openDate: MAR5 }, 'NCD · 05 Mar 26 – —'],
    [
      'ncd with dates and rating',
      'ncd',
      { issueSizeCr: '300', openDate: MAR5, closeDate: MAR9, rating: 'CRISIL AA' },
      '₹300 Cr · 05 Mar 26 – 09 Mar 26\nCRISIL AA',
    ],
    ['ncd with a close date but no open date', 'ncd', { closeDate: MAR9 }, 'NCD'],
    // ofs
    [
      'ofs with equal prices',
      'ofs',
      { priceLow: 250, priceHigh: '250', issueSizeCr: 80 },
      '₹250 · ₹80 Cr',
    ],
    [
      'ofs with a range',
      'ofs',
      { priceLow: 250, priceHigh: 260, openDate: MAR5 },
      '₹250 – ₹260 · 05 Mar 26',
    ],
    [
      'ofs with a size but no price',
      'ofs',
      { issueSizeCr: 80, openDate: MAR5 },
      '₹80 Cr · 05 Mar 26',
    ],
    ['ofs with only a date', 'ofs', { openDate: MAR5 }, '05 Mar 26'],
    ['ofs with nothing', 'ofs', {}, ''],
    // pre_ipo
    ['pre-IPO with neither board nor industry', 'pre_ipo', {}, 'DRHP pipeline'],
    [
      'pre-IPO with every piece',
      'pre_ipo',
      {
        board: 'Mainboard',
        industry: 'Fintech',
        estimatedIssueSize: '₹1,200 Cr',
        leadManager: 'Axis Capital',
        drhpFilingDate: MAR5,
      },
      'Mainboard · Fintech\n₹1,200 Cr\nLead: Axis Capital · DRHP 05 Mar 26',
    ],
    [
      'pre-IPO filing date after the lead manager',
      'pre_ipo',
      { industry: 'Retail', leadManager: 'JM Financial', drhpFilingDate: MAR5 },
      'Retail\nLead: JM Financial · DRHP 05 Mar 26',
    ],
  ])('%s', (_, type, offer, expected) => {
    expect(offerSummary(offer, type)).toBe(expected);
  });

  test('odd service values read as missing and never throw', () => {
    // The number, the object and the boolean are not read as method, price or size, so those
    // pieces drop out and the method falls back to 'Buyback'. The record date 7 is present but no
    // date, hence the dash.
    const odd = { method: 42, buybackPrice: { v: 1 }, issueSizeCr: true, recordDate: 7 };
    expect(offerSummary(odd, 'buyback')).toBe('Buyback · Record —');
    // A list isn't taken for a rating even when its one entry is text, and 'lots' is no amount,
    // which leaves the bare type name.
    expect(offerSummary({ minAmount: 'lots', rating: ['A'] }, 'ncd')).toBe('NCD');
  });
});

describe('price text', () => {
  // The low price decides. If it is missing or zero there is no text, even when a high price is
  // given; if the high price is missing or equal, the low one stands alone.
  test.each([
    [{ priceLow: 100, priceHigh: 100 }, '₹100'],
    [{ priceLow: '95', priceHigh: '100' }, '₹95 – ₹100'],
    [{ priceLow: 95 }, '₹95'],
    [{ priceHigh: 100 }, undefined],
    [{ priceLow: 0, priceHigh: 5 }, undefined],
  ])('%j gives %p', (offer, expected) => {
    expect(offerPriceText(offer)).toBe(expected);
  });
});

describe('offer page facts', () => {
  // The type picks which facts are offered, and their order is the order on the page. For an NCD
  // the base size wins: with 250 beside an issue size of 1000 the row says ₹250 Cr, and without it
  // ₹1,000 Cr. Pre-IPO and unknown types show dates alone, whatever sizes or ratios they carry.
  // Unlike the list rows, a date that can't be parsed gives no row here, and neither does a text
  // that is just a dash.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'ncd without a base size falls back to the issue size',
      { type: 'ncd', issueSizeCr: 1000 },
      [['Base issue size', '₹1,000 Cr']],
    ],
    [
      'ncd with every fact',
      {
        type: 'ncd',
        creditRating: 'CARE AA+',
        priceLow: 1000,
        minAmount: '10000',
        issueSizeCr: 1000,
        sizeBaseCr: 250,
        sizeShelfCr: 1500,
        openDate: MAR5,
        closeDate: MAR9,
      },
      [
        ['Credit rating', 'CARE AA+'],
        ['Face value / price', '₹1,000'],
        ['Min investment', '₹10,000'],
        ['Base issue size', '₹250 Cr'],
        ['Shelf size', '₹1,500 Cr'],
        ['Open', '05 Mar 2026'],
        ['Close', '09 Mar 2026'],
      ],
    ],
    [
      'buyback',
      {
        type: 'buyback',
        buybackPrice: 1500,
        method: 'Tender offer',
        issueSizeCr: 250,
        recordDate: MAR5,
      },
      [
        ['Buyback price', '₹1,500'],
        ['Method', 'Tender offer'],
        ['Issue size', '₹250 Cr'],
        ['Record date', '05 Mar 2026'],
      ],
    ],
    ['a buyback with nothing', { type: 'buyback' }, []],
    [
      'rights with a price range',
      { type: 'rights', ratio: '1:4', priceLow: 50, priceHigh: 55, listingDate: MAR9 },
      [
        ['Ratio', '1:4'],
        ['Price', '₹50 – ₹55'],
        ['Listing', '09 Mar 2026'],
      ],
    ],
    [
      'ofs',
      { type: 'ofs', priceLow: 250, priceHigh: 250, issueSizeCr: '80.5' },
      [
        ['Floor price', '₹250'],
        ['Offer size', '₹80.5 Cr'],
      ],
    ],
    [
      'pre-IPO has only its dates',
      { type: 'pre_ipo', issueSizeCr: 900, ratio: '1:1', openDate: MAR5 },
      [['Open', '05 Mar 2026']],
    ],
    [
      'a type outside the table has only dates',
      { type: 'sgb', issueSizeCr: 5, closeDate: MAR9 },
      [['Close', '09 Mar 2026']],
    ],
    [
      'texts that are a dash give no row',
      { type: 'ncd', creditRating: '—', minAmount: 5000 },
      [['Min investment', '₹5,000']],
    ],
    ['a dash method gives no row', { type: 'buyback', method: '—' }, []],
    ['a dash ratio gives no row', { type: 'rights', ratio: '—' }, []],
    ['unparsable dates give no row', { type: 'ofs', openDate: 'TBA', closeDate: '' }, []],
  ])('%s', (_, offer, expected) => {
    // Reduced to label and value, so anything else a fact may carry doesn't affect the comparison.
    expect(offerFacts(offer).map((f) => [f.label, f.value])).toEqual(expected);
  });
});

describe('page sub-line and row keys', () => {
  // A type outside the table is shown by its raw word, as with sgb, and a missing type or status
  // leaves the other to stand alone without a separator.
  test.each([
    [{ type: 'buyback', status: 'open' }, 'Buyback · Open'],
    [{ type: 'pre_ipo' }, 'Pre-IPO'],
    [{ type: 'sgb', status: 'closed' }, 'sgb · Closed'],
    [{ status: 'open' }, 'Open'],
    // A status outside the table keeps its word, in the case of the others.
    [{ type: 'buyback', status: 'announced' }, 'Buyback · Announced'],
  ])('%j reads %s', (offer, expected) => {
    expect(offerSubline(offer)).toBe(expected);
  });

  // The id comes first, then the slug, and last the row's position, here 3, marked with # to set
  // it apart from a plain id. A numeric id becomes text.
  test.each([
    [{ id: 7, slug: 'a' }, '7'],
    [{ id: 'x1' }, 'x1'],
    [{ slug: 'acme' }, 'acme'],
    [{}, '#3'],
  ])('%j is keyed %s', (offer, key) => {
    expect(offerKey(offer, 3)).toBe(key);
  });
});

describe('what a screen reader says for a row', () => {
  // Name, status and summary are joined by commas. A missing name is spoken for by a dash so the
  // label still has its first part, while a status that isn't text is left out.
  test.each([
    [{ name: 'Acme Ltd', status: 'open', method: 'Tender' }, 'Acme Ltd, Open, Tender'],
    [{ name: 'Acme Ltd', status: 'withdrawn' }, 'Acme Ltd, Withdrawn, Buyback'],
    [{ status: 7 }, '—, Buyback'],
  ])('%p → %p', (offer, label) => {
    expect(offerRowLabel(offer, 'buyback')).toBe(label);
  });

  // 'toString' is a status no table lists, yet an ordinary object inherits a function by that
  // name. It must come back as a capitalised word, like other unknown statuses.
  test.each([
    ['listed', 'Listed'],
    ['toString', 'ToString'],
    ['', undefined],
    [null, undefined],
  ])('status %p reads %p', (status, text) => {
    expect(offerStatusText(status)).toBe(text);
  });
});
