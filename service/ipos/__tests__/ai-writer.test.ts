/*
 * Runs the analysis writer over the seeded IPO records and checks the text it returns: first its
 * layout, then sentences that depend on one record's figures, then the shorter model. The last
 * test swaps the seeds for generated records full of odd values, and checks rules that hold for
 * whatever the writer is given instead of exact wording.
 */
import * as fc from 'fast-check';

import type { Ipo } from '../../../core/types/ipo';
import { AI_MODELS, writeInsight } from '../ai/writer';
import { NOW } from '../../__tests__/harness';
import { sampleIpos } from '../seed';

/**
 * Keyed by slug so a test can name its record; the `!` below means a misspelt slug reaches the
 * writer as undefined.
 */
const byslug = new Map(sampleIpos(NOW).map((i) => [i.slug, i]));
const ipo = (slug: string) => byslug.get(slug)!;
/**
 * Taken by position, so reordering the models would swap the full and the brief expectations.
 */
const [FULL, BRIEF] = AI_MODELS;

describe('analysis writer', () => {
  test('writes bullets with bold labels under headings, a valuation and the sample note', () => {
    const lines = writeInsight(ipo('aravalli-solar-grid'), FULL).split('\n');
    expect(lines[0]).toBe(
      '**Aravalli Solar Grid Limited** is a main-board IPO in Renewable Energy raising ₹1,180.5 Cr.',
    );
    // On an array `toContain` wants an equal element, so each heading must fill its line. It also
    // makes sure that the `indexOf` further down finds the valuation heading.
    for (const heading of ['**Strengths**', '**Risks**', '**Valuation**'])
      expect(lines).toContain(heading);
    const bullets = lines.filter((l) => l.startsWith('- '));
    expect(bullets.length).toBeGreaterThanOrEqual(4);
    bullets.forEach((b) => expect(b).toMatch(/^- \*\*[^*]+\*\*: \S/));
    // The risks end with the grey-market caution, just above the valuation.
    expect(lines[lines.indexOf('**Valuation**') - 2]).toMatch(/^- \*\*Rumour-based figures\*\*/);
    expect(lines[lines.length - 1]).toMatch(/^Sample content written by the Norvane local service/);
  });

  // Each row pairs a seeded record with a sentence that its figures must produce. The percentages
  // tie to the amounts: ₹608 at +18.75% is a premium of 96 on 512, and -17 at -4.25% is measured
  // against 400.
  test.each<[string, string, RegExp]>([
    ['nilgiri-leaf-plantations', FULL, /\*\*Negative grey market\*\*: a GMP of ₹-17 \(-4\.25%\)/],
    ['meghdoot-cold-chain', FULL, /\*\*SME board\*\*: a large minimum application of ₹1,28,000/],
    ['meghdoot-cold-chain', FULL, /\*\*No grey-market signal\*\*/],
    [
      'vayu-aerospace-components',
      FULL,
      /\*\*Price not final\*\*: only the lower end of the band \(₹450\)/,
    ],
    ['chandan-spices', FULL, /\*\*Fixed price\*\*: every bid is at ₹72/],
    ['saffron-weaves', FULL, /subscribed 184\.6x overall \(QIB 96\.2x, retail 188\.1x\)/],
    ['koyna-hydro-engineering', FULL, /implies a listing near ₹608 \(\+18\.75%\)/],
    ['himalayan-spring-waters', BRIEF, /Price not announced/],
  ])('%s (%s) reads its own figures', (slug, model, expected) => {
    expect(writeInsight(ipo(slug), model as (typeof AI_MODELS)[number])).toMatch(expected);
  });

  // Expects the same sentence as the table above, so the fallback must reach the same result: 96 /
  // 512 = 18.75%.
  test('a percentage that is not a number is worked out from the premium instead', () => {
    const record = { ...ipo('koyna-hydro-engineering'), gmpPercent: Number.NaN };
    expect(writeInsight(record, FULL)).toMatch(/implies a listing near ₹608 \(\+18\.75%\)/);
  });

  test('the brief model is shorter and labelled differently', () => {
    const full = writeInsight(ipo('tarang-payments-tech'), FULL);
    const brief = writeInsight(ipo('tarang-payments-tech'), BRIEF);
    expect(brief.startsWith('Quick brief on **Tarang Payments Tech Limited**')).toBe(true);
    expect(brief.length).toBeLessThan(full.length);
  });

  // Mixes numbers, NaN and infinities with free text and near-numbers such as "12.5x", because a
  // figure may arrive as a string or a number.
  const decimal = fc.oneof(
    fc.double({ noNaN: false }),
    fc.integer(),
    fc.string(),
    fc.constantFrom('12.5x', '0', '-3', '', ' ', 'NaN', 'Infinity'),
  );
  // Free texts without the words the check below looks for.
  const words = fc
    .stringMatching(/^[A-Za-z .&()-]{0,30}$/)
    .filter((w) => !/undefined|NaN|object|null/.test(w));
  // Optional keys may be absent as well as null or undefined, so the different ways a value can be
  // missing all come up.
  const oddIpo = fc.record(
    {
      slug: fc.constant('odd'),
      name: words,
      status: fc.string(),
      board: fc.constantFrom('sme', 'mainboard', ''),
      sector: fc.option(words, { nil: null }),
      priceBandLow: fc.option(decimal, { nil: null }),
      priceBandHigh: fc.option(decimal, { nil: undefined }),
      lotSize: fc.option(fc.oneof(fc.integer(), fc.double()), { nil: null }),
      minAmount: fc.option(decimal, { nil: undefined }),
      issueSizeCr: fc.option(decimal, { nil: null }),
      gmp: fc.option(decimal, { nil: undefined }),
      gmpPercent: fc.option(fc.double(), { nil: null }),
      registrar: fc.option(words, { nil: undefined }),
      subscription: fc.option(
        fc.record(
          { qib: decimal, nii: decimal, retail: decimal, total: decimal },
          { requiredKeys: [] },
        ),
        { nil: null },
      ),
    },
    { requiredKeys: ['slug', 'name', 'status', 'board'] },
  );

  test('odd records never break it or leak missing values into the text', () => {
    fc.assert(
      fc.property(oddIpo, fc.constantFrom(...AI_MODELS), (record, model) => {
        const text = writeInsight(record as Ipo, model);
        // A second call with the same input must give the same text, which rules out randomness or
        // state kept between calls.
        expect(text).toBe(writeInsight(record as Ipo, model));
        expect(text).not.toMatch(/undefined|NaN|\[object|₹null|null x/);
        expect(text).toContain('Sample content written by the Norvane local service');
      }),
    );
  });
});
