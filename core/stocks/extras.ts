// The company extras cards of the stock page: which of the ten show, and their texts.

import {
  CRORE,
  MISSING,
  RUPEE,
  SEPARATOR,
  fixedText,
  formatInstant,
  formatNumber,
  inCrore,
  parseInstant,
  roundToText,
} from '../format';
import { asArray, asRecord, asText } from '../read';
import type { UnknownRecord } from '../read';
import { finite as figure } from './screener';

/** Rounded to one decimal (halves toward +∞), plain, no trailing zeros, then "%": 12.25 → 12.3%. */
export function pct1(value: unknown): string {
  const n = figure(value);
  if (n === undefined) return MISSING;
  return `${trimZeros(roundToText(n, 1, 'halfUp'))}%`;
}

function trimZeros(text: string): string {
  // The check for a point protects whole numbers: without it "100" would be cut to "1". With it
  // "7.0" becomes "7" and "12.0" becomes "12".
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/** Rounded to a whole number, then " d". */
export function days(value: unknown): string {
  const n = figure(value);
  return n === undefined ? MISSING : `${roundToText(n, 0, 'halfUp')} d`;
}

/** Rounded to a whole number in Indian grouping: 1234567.8 → 12,34,568. */
export function count(value: unknown): string {
  return formatNumber(figure(value), { max: 0, rounding: 'halfUp' });
}

/** From 1 crore up "2.50 Cr", else a count. */
export function pledgedShares(value: unknown): string {
  const n = figure(value);
  if (n === undefined) return MISSING;
  // The size is compared without its sign, so large negative values are scaled too. 25000000 gives
  // "2.50 Cr", with the trailing zero kept, while 9999999 stays a count.
  return Math.abs(n) >= CRORE ? `${fixedText(inCrore(n), 2, 'halfUp')} Cr` : count(n);
}

/** One decimal, plain, no unit (interest coverage). */
function oneDecimal(value: unknown): string {
  const n = figure(value);
  return n === undefined ? MISSING : trimZeros(roundToText(n, 1, 'halfUp'));
}

const PERIOD_HEAD: Intl.DateTimeFormatOptions = { month: 'short', year: '2-digit' };

/** A pattern column heading: "Dec 24" for a date, the text as it comes otherwise. */
export function periodHeading(value: unknown): string {
  const text = asText(value);
  if (text === undefined || text === '') return MISSING;
  const date = parseInstant(text);
  // Text that does not parse as a date, such as "Q3 FY25", is already a usable heading and is
  // returned as it is.
  return date ? formatInstant(date, PERIOD_HEAD) : text;
}

export interface GridCell {
  label: string;
  value: string;
}

export interface RowLine {
  left: string;
  right: string;
}

/**
 * The kind field tells the three layouts apart; code that reads cells, rows or columns has to
 * check it first.
 */
export type ExtrasCard =
  | { kind: 'grid'; title: string; subtitle?: string; cells: GridCell[]; footer?: string }
  | { kind: 'rows'; title: string; rows: RowLine[] }
  | {
      kind: 'pattern';
      title: string;
      subtitle: string;
      columns: string[];
      /**
       * Cells match the columns by position, so each line needs exactly as many cells as there are
       * columns.
       */
      lines: { label: string; cells: string[] }[];
    };

/**
 * Blank text counts as absent, but text that passes is returned untrimmed.
 */
const nonEmpty = (value: unknown): string | undefined => {
  const text = asText(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
};

/**
 * One usable figure among the keys is enough. Zero counts as present, because only undefined is
 * ruled out.
 */
const present = (record: UnknownRecord, keys: readonly string[]) =>
  keys.some((key) => figure(record[key]) !== undefined);

/**
 * A row that is no record becomes an empty one instead of being dropped, so it still counts toward
 * row minimums and caps and its figures print as dashes.
 */
const records = (value: unknown): UnknownRecord[] =>
  asArray(value).map((row) => asRecord(row) ?? {});

function efficiency(ratios: UnknownRecord | undefined): ExtrasCard | undefined {
  // Inventory and payable days are left out of this gate on purpose of the rule that they cannot
  // open the card alone; once another ratio is present they get their cells below.
  if (
    !ratios ||
    !present(ratios, [
      'roce',
      'interestCoverage',
      'dividendPayout',
      'debtorDays',
      'cashConversionCycle',
      'workingCapitalDays',
    ])
  ) {
    return undefined;
  }
  return {
    kind: 'grid',
    title: 'Efficiency & Working Capital',
    cells: [
      { label: 'ROCE', value: pct1(ratios.roce) },
      { label: 'Interest Coverage', value: oneDecimal(ratios.interestCoverage) },
      { label: 'Dividend Payout', value: pct1(ratios.dividendPayout) },
      { label: 'Debtor Days', value: days(ratios.debtorDays) },
      { label: 'Inventory Days', value: days(ratios.inventoryDays) },
      { label: 'Payable Days', value: days(ratios.payableDays) },
      { label: 'Cash Conv. Cycle', value: days(ratios.cashConversionCycle) },
      { label: 'Working Cap. Days', value: days(ratios.workingCapitalDays) },
    ],
  };
}

function shareholdingDetails(holding: UnknownRecord | undefined): ExtrasCard | undefined {
  if (
    !holding ||
    !present(holding, [
      'promoter',
      'public',
      'institutions',
      'fii',
      'dii',
      'nShareholders',
      'promoterPledge',
    ])
  ) {
    return undefined;
  }
  // The sub-title is optional: without a usable period the card still shows, just without the "As
  // of" text.
  const period = nonEmpty(holding.period);
  return {
    kind: 'grid',
    title: 'Shareholding Details',
    subtitle: period ? `As of ${period}` : undefined,
    cells: [
      { label: 'Promoter', value: pct1(holding.promoter) },
      { label: 'FII', value: pct1(holding.fii) },
      { label: 'DII', value: pct1(holding.dii) },
      { label: 'Public', value: pct1(holding.public) },
      { label: 'Promoter Pledge', value: pct1(holding.promoterPledge) },
      { label: 'No. of Holders', value: count(holding.nShareholders) },
    ],
  };
}

function pattern(history: unknown): ExtrasCard | undefined {
  const rows = records(history);
  // A single quarter shows no development, so the card needs two rows; rows are counted here
  // whether or not they hold figures.
  if (rows.length < 2) return undefined;
  // Rows are expected latest first. The cut has to come before the reversal: of 14 rows this keeps
  // the newest 12 and puts the oldest of them on the left, while reversing first would keep the
  // oldest 12.
  const shown = rows.slice(0, 12).reverse();
  // Every line maps over the same shown rows as the column headings, which keeps cells and
  // headings aligned.
  const line = (label: string, cell: (row: UnknownRecord) => string) => ({
    label,
    cells: shown.map(cell),
  });
  return {
    kind: 'pattern',
    title: 'Shareholding Pattern',
    subtitle: 'Quarterly · figures in %',
    columns: shown.map((row) => periodHeading(row.period)),
    lines: [
      line('Promoters', (row) => pct1(row.promoter)),
      line('FIIs', (row) => pct1(row.fii)),
      line('DIIs', (row) => pct1(row.dii)),
      line('Public', (row) => pct1(row.public)),
      line('Pledge', (row) => pct1(row.promoterPledge)),
      line('Holders', (row) => count(row.nShareholders)),
    ],
  };
}

function rowList(title: string, rows: RowLine[]): ExtrasCard | undefined {
  // An empty list yields undefined, which extrasCards filters out, so no card appears with a title
  // and nothing under it.
  return rows.length > 0 ? { kind: 'rows', title, rows } : undefined;
}

const nameOf = (row: UnknownRecord) => asText(row.name) ?? MISSING;

/** The part of a designation before its first "/", trimmed; "—" without one. */
export function firstTitle(designation: unknown): string {
  // The trimmed first part may be empty, as for "/ Director"; the check below then gives the dash.
  const text = asText(designation)?.split('/')[0].trim();
  return text ? text : MISSING;
}

function capital(rows: unknown): ExtrasCard | undefined {
  const first = asArray(rows)[0];
  // Only a missing first row hides the card. A first row without figures still shows it, with a
  // dash in each cell.
  if (first === undefined) return undefined;
  const row = asRecord(first) ?? {};
  const face = figure(row.faceValue);
  return {
    kind: 'grid',
    title: 'Capital Structure (₹ Cr)',
    cells: [
      { label: 'Face Value', value: face === undefined ? MISSING : `${RUPEE}${String(face)}` },
      { label: 'Authorised', value: count(row.authorised) },
      { label: 'Issued', value: count(row.issued) },
      { label: 'Paid-up', value: count(row.paidUp) },
    ],
  };
}

function companyInfo(profile: UnknownRecord | undefined): ExtrasCard | undefined {
  if (!profile) return undefined;
  // Any one of these three opens the card; a chairman or an email alone does not.
  if (![profile.incorporation, profile.address, profile.auditor].some(nonEmpty)) return undefined;
  const cells: GridCell[] = [];
  for (const [label, key] of [
    ['Incorporated', 'incorporation'],
    ['Chairman', 'chairman'],
    ['Auditor', 'auditor'],
    ['Email', 'email'],
  ] as const) {
    const value = nonEmpty(profile[key]);
    // Absent details are skipped, so the number of cells varies. A profile with only an address
    // gives no cells, just the footer.
    if (value) cells.push({ label, value });
  }
  const address = nonEmpty(profile.address);
  return {
    kind: 'grid',
    title: 'Company Information',
    cells,
    footer: address ? `📍 ${address}` : undefined,
  };
}

/** The extras cards that have something to show, in page order. */
export function extrasCards(extras: unknown): ExtrasCard[] {
  const x = asRecord(extras);
  if (!x) return [];
  // Filtering comes before the cap of ten further down, so rows without pledged shares use up no
  // places. A missing figure counts as 0 and is dropped.
  const pledged = records(x.pledges).filter((row) => (figure(row.pledgedShares) ?? 0) > 0);
  // The order of this array is the order on the page. The caps on the row lists keep the first
  // rows, so which ones survive depends on the order in which they arrive.
  const cards = [
    efficiency(asRecord(x.ratios)),
    shareholdingDetails(asRecord(x.shareholding)),
    pattern(x.shareholdingHistory),
    rowList(
      'Returns History',
      records(x.returnsHistory)
        .slice(0, 8)
        .map((row) => ({
          left: nonEmpty(row.period) ?? MISSING,
          right: `ROE ${pct1(row.roe)} · ROCE ${pct1(row.roce)} · ROA ${pct1(row.roa)}`,
        })),
    ),
    rowList(
      'Major Shareholders (>1%)',
      records(x.majorShareholders)
        .slice(0, 12)
        .map((row) => ({ left: nameOf(row), right: pct1(row.stake) })),
    ),
    rowList(
      'Promoter Pledges',
      pledged.slice(0, 10).map((row) => ({
        left: nameOf(row),
        right: `${pledgedShares(row.pledgedShares)}${SEPARATOR}${pct1(row.pctHeld)}`,
      })),
    ),
    rowList(
      'Board of Directors',
      records(x.board)
        .slice(0, 14)
        .map((row) => ({ left: nameOf(row), right: firstTitle(row.designation) })),
    ),
    rowList(
      'Corporate Actions',
      records(x.corporateActions)
        .slice(0, 10)
        .map((row) => {
          const type = nonEmpty(row.type) ?? MISSING;
          const date = nonEmpty(row.date);
          // The separator is added only when there is a date, so a bare "Split" has no dangling
          // dot after it.
          return {
            left: date ? `${type}${SEPARATOR}${date}` : type,
            right: nonEmpty(row.value) ?? MISSING,
          };
        }),
    ),
    capital(x.capitalStructure),
    companyInfo(asRecord(x.profile)),
  ];
  // The type predicate tells the compiler that the undefined entries are gone; filter keeps the
  // remaining cards in order.
  return cards.filter((card): card is ExtrasCard => card !== undefined);
}
