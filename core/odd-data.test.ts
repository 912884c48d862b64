// Every reader and builder that turns a service record into text or rows, fed arbitrary
// JSON: none may throw or print "undefined", "NaN" or "[object Object]".
import * as fc from 'fast-check';

import {
  ALERT_FIELDS,
  ALERT_LIKE,
  IPO_FIELDS,
  IPO_LIKE,
  OFFER_FIELDS,
  OFFER_LIKE,
  oddDate,
  oddList,
  oddNumber,
  oddRecord,
  oddRecordOrNot,
  oddText,
  oddValue,
  poisonedTexts,
  RUNS,
} from '../tests/arbitrary';
import { modelLabel, readAiAnswer, readInsight } from './ipos/ai';
import { allotmentLine, allotmentRows } from './member/allotment';
import { errorMessage, mediaUrl } from './api';
import {
  avatarInitial,
  codeDigits,
  friendlyAuthError,
  readVerification,
  verifyCardCopy,
  versionLine,
} from './session/auth';
import { drawablePath, readPlatforms } from './session/social';
import { parseStoredSession } from './session/stored-session';
import { listingGainResults, lotBudgetResults, allotmentResults } from './ipos/calculators';
import { buildCalendar, dayWindow, emptyDayText, shortName, weekdayName } from './ipos/calendar';
import {
  dayKeyOf,
  formatDate,
  formatFixed,
  formatRupees,
  formatSigned,
  formatUpTo,
  groupIndian,
  longDate,
  shortDate,
} from './format';
import { insightLines } from './ipos/insight';
import { extrasCards } from './stocks/extras';
import {
  aboutText,
  croreRule,
  keyRatios,
  prosAndCons,
  shareholdingSplit,
  statementTables,
} from './stocks/fundamentals';
import { croreAmount, holdingLine, stocksLine } from './stocks/investors';
import { boardLines, snapshotLine, trendViews } from './stocks/market-pulse';
import { macdFigure, technicalsView } from './stocks/technicals';
import type { CompanyExtras, StockFundamentals } from './types';
import {
  boardLabel,
  factCells,
  fallbackInitials,
  gmpDisplay,
  ipoCardLabel,
  ipoHref,
  ipoKey,
  ipoName,
  priceBandText,
  statusChip,
} from './ipos/ipo';
import type { IpoLike } from './ipos/ipo';
import {
  detailBoardLabel,
  detailTitle,
  factRows,
  gmpView,
  minInvestmentText,
  subscriptionRows,
} from './ipos/ipo-detail';
import { alertAge, alertIcon, alertKey, alertText, alertTime } from './ipos/alerts';
import {
  offerFacts,
  offerKey,
  offerPriceText,
  offerRowLabel,
  offerStatusText,
  offerSubline,
  offerSummary,
  offerTypeTitle,
  OFFER_TYPE_TABLE,
  rowDate,
} from './offers/offers';
import { asArray, asFigure, asNumber, asRecord, asText, isPresent } from './read';
import { DARK, LIGHT } from './theme';

/**
 * A fixed clock for alertAge, so that a failure can be replayed on another day with the same
 * result. It is noon in India on 5 March 2026, the day that buildCalendar is also given as today.
 */
const NOW = new Date('2026-03-05T06:30:00Z');

/**
 * One line of the table: the title, what to feed in, and the call to make. The builder's parameter
 * is never because parameters are checked in reverse: a function taking a number or a record fits
 * here, but wouldn't fit a type that promises to pass it unknown. The price is that the compiler
 * doesn't compare a row's input with its builder, so whoever adds a row must match the two by
 * hand.
 */
type Row = readonly [name: string, input: fc.Arbitrary<unknown>, build: (input: never) => unknown];

/**
 * Feeds the readers of the IPO card, and also the careless builder at the end of the tests.
 * IPO_LIKE gives chosen fields a generator of their own, in the same way as the second argument of
 * the stock records below.
 */
const ipo = oddRecordOrNot(IPO_FIELDS, IPO_LIKE);
/**
 * For builders whose parameter is declared as a record, such as gmpView, factRows and
 * allotmentLine; they are called with the record as it is, with no reader in between.
 */
const ipoRecord = oddRecord(IPO_FIELDS, IPO_LIKE);
/**
 * Carries its fields without regard to offerType, which is drawn separately for offerSummary and
 * offerRowLabel. A rights issue may thus arrive with the fields of a buyback, and the summary must
 * still read properly.
 */
const offer = oddRecord(OFFER_FIELDS, OFFER_LIKE);
/**
 * One alert supplies the key, the title and the message in a single row, so all three are checked
 * against the same record.
 */
const alert = oddRecord(ALERT_FIELDS, ALERT_LIKE);
// The app's chips name every kind the service lists (the list itself sits with the schemas).
const offerType = fc.constantFrom(...OFFER_TYPE_TABLE.map((entry) => entry.type));
/** A calculator's field text: what a person may type, or paste. */
const typed = fc.oneof(oddText, oddNumber.map(String), fc.integer().map(String));

// Stock records: some fields plausible numbers or lists, the rest anything at all.
const STATEMENT_FIELDS = [
  'period',
  'revenue',
  'ebitda',
  'netProfit',
  'eps',
  'totalAssets',
  'operating',
];
/**
 * Giving the ratios and the annual figures real number generators lets runs get past the checks
 * for missing values and into the arithmetic and formatting behind them. The cast only satisfies
 * the signatures of the stock builders: at run time a field may still hold something its declared
 * type forbids, and that is the case under test. A new field the builders read belongs in the name
 * list, or it will not be varied here.
 */
const fundamentals = oddRecord(
  [
    'marketCapCr',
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
    'cashflow',
    'shareholding',
  ],
  {
    pe: oddNumber,
    roe: oddNumber,
    debtToEquity: oddNumber,
    revenue: oddNumber,
    annual: oddList(STATEMENT_FIELDS, { revenue: oddNumber, netProfit: oddNumber }),
    priceHistory: oddList(['d', 'c', 'v']),
    shareholding: oddRecordOrNot(['promoter', 'institutions', 'public'], { promoter: oddNumber }),
  },
) as unknown as fc.Arbitrary<StockFundamentals>;
/**
 * Goes to extrasCards, which accepts unknown, so no cast is needed. The nested lists name the
 * fields of their entries, which lets odd values turn up inside a pledge or a board member and not
 * just in place of the whole list. Sections without a generator below, such as returnsHistory, are
 * left to the general odd values.
 */
const extras = oddRecordOrNot(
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
  ],
  {
    ratios: oddRecordOrNot(['roce', 'debtorDays'], { roce: oddNumber }),
    shareholdingHistory: oddList(['period', 'promoter', 'nShareholders']),
    pledges: oddList(['name', 'pledgedShares', 'pctHeld'], { pledgedShares: oddNumber }),
    board: oddList(['name', 'designation']),
    corporateActions: oddList(['type', 'date', 'value']),
    capitalStructure: oddList(['faceValue', 'authorised']),
    profile: oddRecordOrNot(['incorporation', 'chairman', 'auditor', 'email', 'address']),
  },
);

/**
 * Each entry becomes a describe block with one property test, so covering a new reader takes one
 * more row. A row may return an array or nested objects, which puts several texts from one input
 * under the same check. Digit counts from -2 to 25 matter because toFixed throws a RangeError on a
 * negative count, which the formatters must not pass on. The dates for dayWindow stay within
 * four-digit years because toISOString writes others with a sign and six digits, and slice(0, 10)
 * would then cut the day key short.
 */
const ROWS: readonly Row[] = [
  // core/read.ts
  ['asArray', oddValue, (v: unknown) => asArray(v)],
  ['asText', oddValue, (v: unknown) => asText(v)],
  ['asFigure', oddValue, (v: unknown) => asFigure(v)],
  ['asNumber', oddValue, (v: unknown) => asNumber(v)],
  ['asRecord', oddValue, (v: unknown) => asRecord(v)],
  ['isPresent', oddValue, (v: unknown) => isPresent(v)],

  // core/format.ts
  ['groupIndian', oddNumber, (n: number) => groupIndian(n)],
  [
    'formatFixed',
    fc.tuple(oddNumber, fc.integer({ min: -2, max: 25 })),
    ([n, d]: [number, number]) => formatFixed(n, d),
  ],
  [
    'formatUpTo',
    fc.tuple(oddNumber, fc.integer({ min: -2, max: 25 })),
    ([n, d]: [number, number]) => formatUpTo(n, d),
  ],
  ['formatSigned', oddNumber, (n: number) => formatSigned(n)],
  ['formatRupees', oddNumber, (n: number) => formatRupees(n)],
  ['formatDate', oddDate, (v: unknown) => formatDate(v, { day: '2-digit', month: 'short' })],
  ['shortDate', oddDate, (v: unknown) => shortDate(v)],
  ['longDate', oddDate, (v: unknown) => longDate(v, 'Asia/Kolkata')],
  ['dayKeyOf', oddDate, (v: unknown) => dayKeyOf(v)],

  // core/ipo.ts: the IPO card
  ['priceBandText', ipo, (v: IpoLike) => priceBandText(v)],
  ['boardLabel', ipo, (v: IpoLike) => boardLabel(v)],
  ['gmpDisplay', ipo, (v: IpoLike) => gmpDisplay(v)],
  ['statusChip', ipo, (v: IpoLike) => [statusChip(v, LIGHT), statusChip(v, DARK)]],
  ['factCells', ipo, (v: IpoLike) => factCells(v)],
  ['ipoHref', ipo, (v: IpoLike) => ipoHref(v)],
  ['ipoKey', ipo, (v: IpoLike) => ipoKey(v, 3)],
  ['ipoName', ipo, (v: IpoLike) => ipoName(v)],
  ['ipoCardLabel', ipo, (v: IpoLike) => ipoCardLabel(v, LIGHT)],
  ['fallbackInitials', oddValue, (v: unknown) => fallbackInitials(v)],

  // core/ipo-detail.ts: the IPO page
  ['detailTitle', oddValue, (v: unknown) => detailTitle(v)],
  ['detailBoardLabel', oddValue, (v: unknown) => detailBoardLabel(v)],
  ['gmpView', ipoRecord, (v: Record<string, unknown>) => gmpView(v)],
  ['minInvestmentText', ipoRecord, (v: Record<string, unknown>) => minInvestmentText(v)],
  ['factRows', ipoRecord, (v: Record<string, unknown>) => factRows(v)],
  ['subscriptionRows', oddValue, (v: unknown) => subscriptionRows(v)],
  ['mediaUrl', oddValue, (v: unknown) => mediaUrl(v)],

  // core/calendar.ts
  [
    'buildCalendar',
    oddList(IPO_FIELDS, IPO_LIKE),
    (list: unknown) =>
      buildCalendar(list, '2026-03-05').map((day) => ({
        key: day.key,
        weekday: weekdayName(day.key),
        empty: emptyDayText(day.key),
        lines: day.events.map((e) => `${e.kind.label} ${shortName(e.ipo.name)} ${e.id}`),
      })),
  ],
  [
    // Today's key comes from the device clock, not the service: any date of four-digit years.
    'dayWindow',
    fc.date({ min: new Date('1000-01-01'), max: new Date('9999-12-01'), noInvalidDate: true }),
    (d: Date) => dayWindow(d.toISOString().slice(0, 10)),
  ],
  ['shortName', oddText, (name: string) => shortName(name)],

  // core/offers.ts: the market tab and the offer page
  [
    'offerSummary',
    fc.tuple(offer, offerType),
    ([o, t]: [Record<string, unknown>, never]) => offerSummary(o, t),
  ],
  [
    'offerRowLabel',
    fc.tuple(offer, offerType),
    ([o, t]: [Record<string, unknown>, never]) => offerRowLabel(o, t),
  ],
  ['offerFacts', offer, (o: Record<string, unknown>) => offerFacts(o)],
  ['offerSubline', offer, (o: Record<string, unknown>) => offerSubline(o)],
  ['offerPriceText', offer, (o: Record<string, unknown>) => offerPriceText(o)],
  ['offerKey', offer, (o: Record<string, unknown>) => offerKey(o, 2)],
  ['offerStatusText', oddValue, (v: unknown) => offerStatusText(v)],
  ['offerTypeTitle', oddValue, (v: unknown) => offerTypeTitle(v)],
  ['rowDate', oddDate, (v: unknown) => rowDate(v)],

  // core/calculators.ts: readings of typed texts
  [
    'listingGainResults',
    fc.record({ issuePrice: typed, listingPrice: typed, lotSize: typed, lots: typed }),
    (input: never) => listingGainResults(input),
  ],
  [
    'lotBudgetResults',
    fc.record({ upperPrice: typed, lotSize: typed, budget: typed }),
    (input: never) => lotBudgetResults(input),
  ],
  [
    'allotmentResults',
    fc.record({ applications: typed, lotsAvailable: typed }),
    (input: never) => allotmentResults(input),
  ],

  // core/ipos/alerts.ts
  ['alertTime', oddDate, (v: unknown) => alertTime(v)],
  ['alertAge', oddDate, (v: unknown) => alertAge(v, NOW)],
  ['alertIcon', oddValue, (v: unknown) => alertIcon(v)],
  [
    'alert texts',
    alert,
    (a: Record<string, unknown>) => [alertKey(a, 1), alertText(a.title), alertText(a.message)],
  ],

  // core/auth.ts: verification card and account
  [
    'readVerification → verifyCardCopy',
    oddRecordOrNot([
      'email',
      'emailVerified',
      'phoneNumber',
      'phoneNumberVerified',
      'fullyVerified',
      'blocked',
      'smsEnabled',
    ]),
    (answer: unknown) => {
      // The two functions are run as a chain, because the card's copy is written from the status
      // that was read and not from the raw answer.
      const status = readVerification(answer);
      // An answer that can't be read gives no status, and then no copy is asked for. Returning the
      // status along with the copy puts both under the check for broken values.
      return [status, status ? verifyCardCopy(status) : null];
    },
  ],
  ['parseStoredSession', oddText, (text: string) => parseStoredSession(text)],
  ['avatarInitial', oddValue, (v: unknown) => avatarInitial(v)],
  ['versionLine', fc.tuple(oddValue, oddValue), ([v, b]: [unknown, unknown]) => versionLine(v, b)],
  [
    'friendlyAuthError',
    fc.tuple(fc.integer({ min: 0, max: 600 }), oddValue, oddValue),
    ([s, c, m]: [number, unknown, unknown]) => friendlyAuthError(s, c, m),
  ],
  ['codeDigits', oddText, (text: string) => codeDigits(text)],
  ['drawablePath', oddValue, (v: unknown) => drawablePath(v)],
  [
    'readPlatforms',
    oddRecordOrNot(['platforms'], { platforms: oddList(['key', 'name', 'url', 'color', 'path']) }),
    (v: unknown) => readPlatforms(v),
  ],
  ['errorMessage', oddValue, (v: unknown) => errorMessage(v)],

  // core/insight.ts and core/ai.ts: the AI analysis
  ['insightLines', oddValue, (v: unknown) => insightLines(v)],
  [
    'readInsight',
    oddRecordOrNot(['model', 'content', 'createdAt']),
    (v: unknown) => readInsight(v),
  ],
  [
    'readAiAnswer',
    oddRecordOrNot(['enabled', 'models', 'insight']),
    (v: unknown) => readAiAnswer(v),
  ],
  ['modelLabel', oddText, (id: string) => modelLabel(id)],

  // core/allotment.ts
  ['allotmentLine', ipoRecord, (v: Record<string, unknown>) => allotmentLine(v)],
  [
    'allotmentRows',
    fc.tuple(oddList(IPO_FIELDS, IPO_LIKE), oddList(IPO_FIELDS, IPO_LIKE)),
    ([closed, listed]: [unknown, unknown]) => allotmentRows(closed, listed),
  ],

  // core/stocks: fundamentals, company extras, technicals, investors, market pulse
  ['keyRatios', fundamentals, (f: StockFundamentals) => keyRatios(f, 12.5, 'ESM Stage 1')],
  ['prosAndCons', fundamentals, (f: StockFundamentals) => prosAndCons(f)],
  [
    'statementTables',
    fc.tuple(fundamentals, oddValue),
    ([f, x]: [StockFundamentals, unknown]) => statementTables(f, x as CompanyExtras),
  ],
  ['shareholdingSplit', fundamentals, (f: StockFundamentals) => shareholdingSplit(f)],
  [
    'aboutText',
    fc.tuple(oddValue, oddValue),
    ([f, x]: [unknown, unknown]) =>
      aboutText({ fundamentals: f as StockFundamentals, extras: x as CompanyExtras }),
  ],
  ['croreRule', oddValue, (v: unknown) => croreRule(v)],
  ['extrasCards', extras, (v: unknown) => extrasCards(v)],
  [
    'technicalsView',
    oddRecordOrNot(['rsi', 'macd', 'sma', 'ema', 'oscillators', 'pivots'], {
      sma: oddList(['label', 'value']),
    }),
    (v: unknown) => technicalsView(v),
  ],
  ['macdFigure', oddValue, (v: unknown) => macdFigure(v)],
  ['croreAmount', oddValue, (v: unknown) => [croreAmount(v, 'list'), croreAmount(v, 'detail')]],
  ['holdingLine', fc.tuple(oddValue, oddValue), ([a, b]: [unknown, unknown]) => holdingLine(a, b)],
  ['stocksLine', oddValue, (v: unknown) => stocksLine(v)],
  [
    'boardLines',
    oddRecordOrNot(['gainers', 'snapshotTime'], {
      gainers: oddList(['rank', 'symbol', 'name', 'ltp', 'volume', 'change_percent']),
    }),
    (v: unknown) => boardLines(v, 'gainers'),
  ],
  ['snapshotLine', oddDate, (v: unknown) => snapshotLine(v)],
  [
    'trendViews',
    oddList(['category', 'label', 'commentary', 'items'], {
      items: oddList(['symbol', 'name', 'exchange', 'note', 'price', 'changePercent']),
    }),
    (v: unknown) => trendViews(v),
  ],
];

// Jest spreads each row into the three arguments. The name is used up by %s in the title, hence
// the underscore.
describe.each(ROWS)('%s on odd service data', (_, input, build) => {
  // RUNS is shared with the generators' module, so the number in the title is the number really
  // used. When a run fails, fast-check shrinks the input to a smaller one that still fails and
  // prints the seed to repeat it.
  test(`never throws nor prints a broken value (${RUNS} runs)`, () => {
    fc.assert(
      fc.property(input, (value) => {
        // An exception from the builder fails the property by itself, so the promise never to
        // throw needs no expect of its own. Comparing with an empty list, not testing a length,
        // makes the failure message show the offending texts. The cast undoes the never in Row,
        // which would otherwise accept no argument at all.
        expect(poisonedTexts((build as (v: unknown) => unknown)(value), value)).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });
});

// A property that can't fail proves nothing. If the generators stopped leaving fields out, or
// poisonedTexts stopped recognising broken words, every row above would pass quietly and this test
// would be the one to fail.
test('the check itself catches a careless builder', () => {
  // Prints a field without asking whether it is there: a record with no gmp, or a value that isn't
  // a record, gives 'Price undefined'.
  const careless = (v: unknown) => `Price ${asRecord(v)?.gmp}`;
  // fc.check returns its findings where fc.assert would throw, so the expected failure can be
  // examined. The predicate returns a boolean, and false counts as a failed run.
  const details = fc.check(
    fc.property(ipo, (value) => poisonedTexts(careless(value), value).length === 0),
    { numRuns: RUNS },
  );
  // Has to come before the next check: without a counterexample the careless builder would be
  // given undefined and would print the same word anyway.
  expect(details.failed).toBe(true);
  // The counterexample is a tuple of the property's arguments, so the shrunk value is its first
  // element. Building the text again shows that the run failed over a printed undefined and not
  // for some other reason.
  expect(careless(details.counterexample?.[0])).toContain('undefined');
});
