// Arbitrary service data for property tests: the odd values a real answer can hold.
import * as fc from 'fast-check';

/** Runs per property: enough to meet the rare shapes (lone surrogates, huge texts). */
export const RUNS = 1000;

/** Texts that look like numbers, dates or words a careless reader would print. */
const TRICKY_TEXTS = [
  '',
  ' ',
  '\n',
  '0',
  '-0',
  '00',
  '1e308',
  '-1e308',
  '1e309',
  '5e-324',
  'NaN',
  '-NaN',
  'Infinity',
  '-Infinity',
  '+Infinity',
  '1,200',
  '₹100',
  '12.5.3',
  '.5',
  '5.',
  '0x1F',
  '١٢٣',
  'true',
  'null',
  'undefined',
  '[object Object]',
  '2026-02-30',
  '2026-13-01T00:00:00Z',
  '9999-99-99',
  '+275760-09-13T00:00:00.000Z',
  '2026-03-05T23:59:59+05:30',
  'T',
  '\u202eevil',
  '\u0000',
  '\ud800',
  '👨‍👩‍👧‍👦🔒',
  'e\u0301\u0301\u0301',
  '**',
  '**bold**',
  '• ',
  'Limited',
  '(india)',
] as const;

const HUGE_TEXT = 'Ab1 ₹ '.repeat(20000);

/** Any text: plain, any code unit (lone surrogates too), a tricky one, or a huge one. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string(), weight: 3 },
  { arbitrary: fc.string({ unit: 'binary' }), weight: 2 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }), weight: 1 },
  { arbitrary: fc.constantFrom(...TRICKY_TEXTS), weight: 3 },
  { arbitrary: fc.constant(HUGE_TEXT), weight: 1 },
);

/** Any number JSON could not even carry (NaN, ±Infinity) and the edges it can. */
export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(
    0,
    -0,
    1e308,
    -1e308,
    5e-324,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
    0.5,
    -4.25,
    NaN,
    Infinity,
    -Infinity,
  ),
);

/** A date text as the service may send it: valid, shifted, broken or not a date at all. */
export const oddDate: fc.Arbitrary<unknown> = fc.oneof(
  fc
    .date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
  oddText,
  oddNumber,
);

/** One JSON-ish value of any type, shallow enough to keep runs quick. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: oddText, weight: 4 },
  { arbitrary: oddNumber, weight: 3 },
  { arbitrary: fc.boolean(), weight: 1 },
  { arbitrary: fc.constant(null), weight: 2 },
  { arbitrary: fc.constant(undefined), weight: 2 },
  { arbitrary: fc.constantFrom({}, [], [1, 'a'], { a: 1 }), weight: 1 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);

/** A value for a field: of any type, or, sometimes, of the type the field should have. */
function fieldValue(like?: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return like ? fc.oneof(oddValue, like) : oddValue;
}

/**
 * A record with these fields, each missing or holding an odd value (`like` gives a field
 * a second, more plausible arbitrary), plus a few stray keys.
 */
export function oddRecord(
  fields: readonly string[],
  like: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of fields) model[field] = fieldValue(like[field]);
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 6 }), oddValue, { maxKeys: 2 }),
    )
    .map(([known, stray]) => ({ ...stray, ...known }));
}

/** A record, or something that is not a record at all. */
export function oddRecordOrNot(
  fields: readonly string[],
  like: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: oddRecord(fields, like), weight: 5 },
    { arbitrary: oddValue, weight: 1 },
  );
}

/** A list answer: an array of odd records now and then mixed with non-records, or no list. */
export function oddList(
  fields: readonly string[],
  like: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: fc.array(oddRecordOrNot(fields, like), { maxLength: 6 }), weight: 5 },
    { arbitrary: oddValue, weight: 1 },
  );
}

export const IPO_FIELDS = [
  'slug',
  'name',
  'logoUrl',
  'status',
  'board',
  'sector',
  'priceBandLow',
  'priceBandHigh',
  'lotSize',
  'minAmount',
  'issueSizeCr',
  'faceValue',
  'gmp',
  'gmpPercent',
  'gmpRange',
  'locked',
  'openDate',
  'closeDate',
  'allotmentDate',
  'listingDate',
  'registrar',
  'subscription',
  'about',
  'prospectusUrl',
] as const;

const DATE_LIKE = {
  openDate: oddDate,
  closeDate: oddDate,
  allotmentDate: oddDate,
  listingDate: oddDate,
  recordDate: oddDate,
  drhpFilingDate: oddDate,
  createdAt: oddDate,
};

export const IPO_LIKE: Readonly<Record<string, fc.Arbitrary<unknown>>> = {
  ...DATE_LIKE,
  status: fc.constantFrom('open', 'upcoming', 'closed', 'listed', 'withdrawn', 'constructor'),
  board: fc.constantFrom('sme', 'mainboard'),
  locked: fc.boolean(),
  subscription: oddRecord(['qib', 'nii', 'retail', 'total']),
};

export const OFFER_FIELDS = [
  'id',
  'slug',
  'type',
  'name',
  'logoUrl',
  'status',
  'method',
  'buybackPrice',
  'priceLow',
  'priceHigh',
  'issueSizeCr',
  'sizeBaseCr',
  'sizeShelfCr',
  'minAmount',
  'ratio',
  'rating',
  'creditRating',
  'board',
  'industry',
  'estimatedIssueSize',
  'leadManager',
  'drhpFilingDate',
  'recordDate',
  'openDate',
  'closeDate',
  'listingDate',
  'about',
] as const;

export const OFFER_LIKE: Readonly<Record<string, fc.Arbitrary<unknown>>> = {
  ...DATE_LIKE,
  type: fc.constantFrom('buyback', 'rights', 'ncd', 'ofs', 'pre_ipo', '__proto__'),
  status: IPO_LIKE.status,
};

export const ALERT_FIELDS = ['id', 'title', 'message', 'alertType', 'createdAt'] as const;

export const ALERT_LIKE: Readonly<Record<string, fc.Arbitrary<unknown>>> = {
  ...DATE_LIKE,
  alertType: fc.constantFrom('gmp', 'allotment', 'listing', 'subscription', 'toString'),
};

// Also a rupee sign on a missing value: an amount that overflowed or did not read.
const POISON = ['undefined', 'NaN', '[object Object]', 'Infinity', 'Invalid Date', '₹—'] as const;

/**
 * The texts in a builder's output that print a value a person should never see: "undefined",
 * "NaN", "[object Object]", "Infinity", "Invalid Date" or "₹—" that the input itself did not
 * carry, and NaN numbers.
 */
export function poisonedTexts(output: unknown, input: unknown): string[] {
  // As JSON would carry the input: a NaN number there is no excuse for "NaN" here.
  let source = '';
  try {
    source = JSON.stringify(input) ?? '';
  } catch {
    source = '';
  }
  const found: string[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      for (const word of POISON) {
        if (value.includes(word) && !source.includes(word)) found.push(`${path}: ${word}`);
      }
    } else if (typeof value === 'number') {
      if (Number.isNaN(value)) found.push(`${path}: NaN number`);
    } else if (typeof value === 'object' && value !== null && !seen.has(value)) {
      seen.add(value);
      for (const [key, inner] of Object.entries(value)) visit(inner, `${path}.${key}`);
    }
  };
  visit(output, '$');
  return found;
}
