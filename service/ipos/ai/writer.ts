/*
 * Composes a Markdown analysis from the figures of one IPO by fixed rules, without calling a
 * model, a clock or a random source. `factsOf` first turns the loose record into numbers and
 * nulls; `strengths`, `risks` and `valuation` read only those facts, and `writeInsight` shortens
 * and joins what they return. The order in which points are pushed matters, since only the first
 * few survive the cut.
 */
import type { Ipo } from '../../../core/types/ipo';

/** Models this service offers, in display order; the first is the default. */
export const AI_MODELS = ['norvane/sample-writer_v2', 'norvane/quick_brief-1'] as const;
export type AiModel = (typeof AI_MODELS)[number];

/**
 * The cast widens the tuple so that `includes` accepts any string; a true result narrows the type
 * to what `writeInsight` takes.
 */
export function isAiModel(model: string): model is AiModel {
  return (AI_MODELS as readonly string[]).includes(model);
}

const CLOSING =
  'Sample content written by the Norvane local service from the figures of this IPO — not investment advice.';

/**
 * Indian grouping with at most two decimals: 1234567.891 becomes 12,34,567.89.
 */
const grouped = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/**
 * Unreadable input gives null, never 0, so that it counts as missing: "3.42x" gives 3.42 and " -5
 * " gives -5, but "1,200" gives null because of the comma.
 */
function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  // Subscription multiples arrive as "3.42x" as well as plain numbers.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*x?\s*$/i.exec(v);
  return m ? Number(m[1]) : null;
}

const rs = (n: number) => `₹${grouped.format(n)}`;
const times = (n: number) => `${grouped.format(n)}x`;
/**
 * The formatter writes the minus itself, so only the plus is added: 12.5 gives +12.5%, -4.25 gives
 * -4.25% and 0 gives 0%.
 */
const pct = (n: number) => `${n > 0 ? '+' : ''}${grouped.format(n)}%`;

/** Figures the writer works from, each null when the record does not carry it. */
interface Facts {
  name: string;
  sme: boolean;
  sector: string | null;
  low: number | null;
  high: number | null;
  lot: number | null;
  min: number | null;
  sizeCr: number | null;
  gmp: number | null;
  /**
   * In percent, not as a fraction: 12 stands for 12%.
   */
  gmpPct: number | null;
  qib: number | null;
  nii: number | null;
  retail: number | null;
  total: number | null;
  registrar: string | null;
}

function factsOf(ipo: Ipo): Facts {
  const high = num(ipo.priceBandHigh);
  // A lot of zero, below zero or given as text counts as missing and takes no part in the minimum.
  const lot = typeof ipo.lotSize === 'number' && ipo.lotSize > 0 ? ipo.lotSize : null;
  const gmp = num(ipo.gmp);
  const sub = ipo.subscription ?? {};
  const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
  // Published figures win over derived ones. Without a minimum, a band of 120 and a lot of 125
  // give 15,000. Without a percentage, a GMP of 45 on 380 gives 0.118421, rounded to 1184
  // hundredths, so 11.84. A band of 0 counts as missing in both, which also avoids dividing by
  // zero.
  return {
    name: ipo.name,
    sme: ipo.board === 'sme',
    sector: text(ipo.sector),
    low: num(ipo.priceBandLow),
    high,
    lot,
    min: num(ipo.minAmount) ?? (high && lot ? high * lot : null),
    sizeCr: num(ipo.issueSizeCr),
    gmp,
    gmpPct:
      typeof ipo.gmpPercent === 'number' && Number.isFinite(ipo.gmpPercent)
        ? ipo.gmpPercent
        : gmp !== null && high
          ? Math.round((gmp / high) * 10000) / 100
          : null,
    qib: num(sub.qib),
    nii: num(sub.nii),
    retail: num(sub.retail),
    total: num(sub.total),
    registrar: text(ipo.registrar),
  };
}

/**
 * The caller keeps only the first two or four points, so moving a rule up can push another out of
 * the text.
 */
function strengths(f: Facts): string[] {
  const out: string[] = [];
  // At most one demand point is made: 2.5x overall with QIB at 1.4x skips this branch and takes
  // the next.
  if (f.total !== null && f.total >= 3) {
    // A figure that is null leaves `false` in the list, which the filter removes before joining.
    const parts = [
      f.qib !== null && `QIB ${times(f.qib)}`,
      f.retail !== null && `retail ${times(f.retail)}`,
    ];
    const split = parts.filter(Boolean).join(', ');
    out.push(
      `**Strong demand**: subscribed ${times(f.total)} overall${split ? ` (${split})` : ''}.`,
    );
  } else if (f.qib !== null && f.qib >= 1) {
    out.push(`**Institutions are in**: the QIB portion is already covered ${times(f.qib)}.`);
  }
  if (f.gmp !== null && f.gmp > 0) {
    const share = f.gmpPct !== null ? ` (${pct(f.gmpPct)} on the upper band)` : '';
    out.push(
      `**Positive grey market**: a GMP of ${rs(f.gmp)}${share} points to a listing above the issue price.`,
    );
  }
  if (f.sizeCr !== null && f.sizeCr >= 1000) {
    out.push(
      `**Scale**: an issue of ${rs(f.sizeCr)} Cr draws wide institutional coverage and deeper trading after listing.`,
    );
  }
  // The limit of 15,000 is inclusive, and SME issues never get this point, whatever their minimum.
  if (!f.sme && f.min !== null && f.min <= 15000) {
    out.push(
      `**Low entry ticket**: one lot${f.lot ? ` of ${grouped.format(f.lot)} shares` : ''} needs about ${rs(f.min)}.`,
    );
  }
  if (f.low !== null && f.high !== null && f.low === f.high) {
    out.push(`**Fixed price**: every bid is at ${rs(f.high)}, so there is no cut-off to guess.`);
  }
  if (f.sector) {
    out.push(`**Focused business**: a pure ${f.sector} play, easy to compare with listed peers.`);
  }
  // Keeps the Strengths heading from standing above an empty list.
  if (out.length === 0) {
    out.push(
      '**Early look**: the offer is on file, so there is time to read the prospectus before the dates are set.',
    );
  }
  return out;
}

const RUMOUR_RISK =
  '**Rumour-based figures**: grey-market prices are unregulated and can change quickly before listing.';

/**
 * May return an empty list, for example for a main-board IPO with a full band, a GMP of 5%, 3x
 * demand and no sector. No fallback is needed, because `writeInsight` adds RUMOUR_RISK.
 */
function risks(f: Facts): string[] {
  const out: string[] = [];
  if (f.high === null) {
    out.push(
      f.low !== null
        ? `**Price not final**: only the lower end of the band (${rs(f.low)}) is known.`
        : '**Price not announced**: without a band there is nothing to value yet.',
    );
  }
  // These branches exclude each other, and a positive GMP below 12% adds no risk.
  if (f.gmp !== null && f.gmp < 0) {
    const share = f.gmpPct !== null ? ` (${pct(f.gmpPct)})` : '';
    out.push(
      `**Negative grey market**: a GMP of ${rs(f.gmp)}${share} hints that the shares could list below the issue price.`,
    );
  } else if (f.gmp === null || f.gmp === 0) {
    out.push(
      '**No grey-market signal**: the GMP is flat or not reported, so there is little read on listing demand.',
    );
  } else if (f.gmpPct !== null && f.gmpPct >= 12) {
    out.push(
      `**Priced for a pop**: with ${pct(f.gmpPct)} already in the grey market, a weak listing day would hurt late buyers.`,
    );
  }
  if (f.sme) {
    const ticket = f.min !== null ? ` of ${rs(f.min)}` : '';
    out.push(
      `**SME board**: a large minimum application${ticket}, thinner trading and wider price swings after listing.`,
    );
  }
  // An overall figure below 1 takes the place of the retail line, so the two never appear
  // together.
  if (f.total !== null && f.total < 1) {
    out.push(
      `**Undersubscribed so far**: ${times(f.total)} overall; the book may fill only on the last day, if at all.`,
    );
  } else if (f.total === null && f.qib === null && f.retail === null) {
    out.push(
      '**No demand data yet**: the book has not been tested, so subscription may still disappoint.',
    );
  } else if (f.retail !== null && f.retail < 1) {
    out.push(`**Thin retail interest**: the retail quota is covered only ${times(f.retail)}.`);
  }
  // Stands outside the chain above: 60x overall with retail at 0.8x gives both the thin-retail and
  // the crowded-book lines.
  if (f.total !== null && f.total >= 50) {
    out.push(
      `**Crowded book**: at ${times(f.total)} the chance of an allotment in the retail quota is slim.`,
    );
  }
  // An issue of 2,500 passes this limit and the one of 1,000 in `strengths`, so size can count on
  // both sides.
  if (f.sizeCr !== null && f.sizeCr >= 2000) {
    out.push(
      `**Large supply**: ${rs(f.sizeCr)} Cr of shares is a lot for the market to absorb on listing day.`,
    );
  }
  if (f.sector) {
    out.push(
      `**Sector cycle**: ${f.sector} earnings can swing with demand; read the last three years in the offer document.`,
    );
  }
  return out;
}

function valuation(f: Facts, brief: boolean): string {
  // Everything below calculates with the upper band, so without it there is only this sentence.
  if (f.high === null) {
    return 'Valuation cannot be judged until the full price band is announced; check the offer document for earnings and debt first.';
  }
  const parts: string[] = [];
  // "Upper band" is said only when a different lower end is known; a fixed price or a missing
  // lower end reads as a price per share.
  const band =
    f.low !== null && f.low !== f.high
      ? `the upper band of ${rs(f.high)}`
      : `${rs(f.high)} a share`;
  parts.push(`At ${band}${f.min !== null ? `, one application costs ${rs(f.min)}` : ''}.`);
  if (f.gmp !== null && f.gmp !== 0) {
    // A GMP of 45 on 380 implies 425, and a negative GMP lowers the figure in the same way.
    const implied = f.high + f.gmp;
    parts.push(
      `The grey market implies a listing near ${rs(implied)}${f.gmpPct !== null ? ` (${pct(f.gmpPct)})` : ''}.`,
    );
  }
  if (!brief) {
    if (f.sizeCr !== null) {
      parts.push(`The issue raises ${rs(f.sizeCr)} Cr on the ${f.sme ? 'SME' : 'main'} board.`);
    }
    parts.push(
      `Compare the price-to-earnings multiple in the offer document with listed ${f.sector ?? 'sector'} peers before bidding.`,
    );
    // Final dots are cut from the name so that the sentence does not end in two.
    if (f.registrar) parts.push(`Allotment is handled by ${f.registrar.replace(/\.+$/, '')}.`);
  }
  return parts.join(' ');
}

/** Composes the analysis of one IPO; the same record and model always give the same text. */
export function writeInsight(ipo: Ipo, model: AiModel): string {
  const f = factsOf(ipo);
  // The model changes only the opening line and the length; the rules and figures behind the text
  // are the same.
  const brief = model === 'norvane/quick_brief-1';
  const board = f.sme ? 'SME' : 'main-board';
  const lines: string[] = [];
  if (brief) {
    lines.push(`Quick brief on **${f.name}** (${board}${f.sector ? `, ${f.sector}` : ''}).`);
  } else {
    const size = f.sizeCr !== null ? ` raising ${rs(f.sizeCr)} Cr` : '';
    lines.push(
      `**${f.name}** is ${f.sme ? 'an' : 'a'} ${board} IPO${f.sector ? ` in ${f.sector}` : ''}${size}.`,
    );
  }
  // The fixed caution takes the last place among the risks, so 2 leaves room for one risk of the
  // IPO's own and 4 for three.
  const take = brief ? 2 : 4;
  lines.push(
    '',
    '**Strengths**',
    ...strengths(f)
      .slice(0, take)
      .map((s) => `- ${s}`),
  );
  // The grey-market caution always closes the risks.
  const risky = [...risks(f).slice(0, take - 1), RUMOUR_RISK];
  lines.push('', '**Risks**', ...risky.map((s) => `- ${s}`));
  lines.push('', '**Valuation**', valuation(f, brief));
  lines.push('', CLOSING);
  return lines.join('\n');
}
