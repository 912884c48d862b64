// The market tab's offers: the type chips, each row's summary line and the facts
// of an offer's page. Service records are untrusted: a field of the wrong type is
// treated as missing, amounts are printed in Indian grouping (a text that is not a number as
// received).

import {
  amountText,
  formatDate,
  groupIndian,
  joinParts,
  longDate,
  MISSING,
  RUPEE,
  SEPARATOR,
} from '../format';
import { asFigure, asNumber, asText, isPresent } from '../read';
import { statusLabel } from '../theme';
import type { OfferType } from '../types/offer';

export interface OfferTypeEntry {
  type: OfferType;
  /** The chip of the market tab. */
  chip: string;
  /** The title of the offer's page. */
  title: string;
}

/** The chips of the market tab, in order; the first is chosen at start. */
export const OFFER_TYPE_TABLE: readonly OfferTypeEntry[] = [
  { type: 'buyback', chip: 'Buybacks', title: 'Buyback' },
  { type: 'rights', chip: 'Rights', title: 'Rights Issue' },
  { type: 'ncd', chip: 'NCDs', title: 'NCD' },
  { type: 'ofs', chip: 'OFS', title: 'Offer for Sale' },
  { type: 'pre_ipo', chip: 'Pre-IPO', title: 'Pre-IPO' },
];

/** The page title of a known type, or nothing for any other. */
export function offerTypeTitle(type: unknown): string | undefined {
  return OFFER_TYPE_TABLE.find((entry) => entry.type === type)?.title;
}

/** Day "2-digit", month "short", year "2-digit": "05 Mar 26". */
export const ROW_DATE: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: '2-digit',
};

/** The date form of an offer row; "—" for a text that does not parse. */
export function rowDate(text: unknown): string {
  return formatDate(text, ROW_DATE);
}

type OfferFields = Record<string, unknown>;

/** A present text field, else nothing. */
function text(value: unknown): string | undefined {
  return isPresent(value) ? asText(value) : undefined;
}

/** "₹" + low, and " – ₹" + high when high is present and differs; nothing without low. */
export function offerPriceText(offer: OfferFields): string | undefined {
  const low = amountText(offer.priceLow);
  if (low === undefined) return undefined;
  const high = amountText(offer.priceHigh);
  return high !== undefined && high !== low ? `${RUPEE}${low} – ${RUPEE}${high}` : RUPEE + low;
}

function crore(value: unknown): string | undefined {
  const size = amountText(value);
  return size === undefined ? undefined : `${RUPEE}${size} Cr`;
}

function buybackSummary(o: OfferFields): string {
  const price = amountText(o.buybackPrice);
  const size = crore(o.issueSizeCr);
  // An empty method would leave the line starting with a bare separator.
  let line = text(o.method) ?? 'Buyback';
  if (price !== undefined) line += `${SEPARATOR}${RUPEE}${price}`;
  if (size !== undefined) line += SEPARATOR + size;
  if (isPresent(o.recordDate)) line += `${SEPARATOR}Record ${rowDate(o.recordDate)}`;
  return line;
}

function rightsSummary(o: OfferFields): string {
  const ratio = text(o.ratio);
  const price = amountText(o.priceLow);
  let line = ratio !== undefined ? `Ratio ${ratio}` : 'Rights issue';
  if (price !== undefined) line += `${SEPARATOR}${RUPEE}${price}`;
  if (isPresent(o.recordDate)) line += `${SEPARATOR}Record ${rowDate(o.recordDate)}`;
  if (isPresent(o.openDate)) line += `${SEPARATOR}Opens ${rowDate(o.openDate)}`;
  return line;
}

function ncdSummary(o: OfferFields): string {
  let line = crore(o.issueSizeCr) ?? 'NCD';
  const min = isPresent(o.minAmount) ? asNumber(o.minAmount) : undefined;
  if (min !== undefined) line += `${SEPARATOR}Min ${RUPEE}${groupIndian(min)}`;
  if (isPresent(o.openDate)) {
    const close = isPresent(o.closeDate) ? rowDate(o.closeDate) : MISSING;
    line += `${SEPARATOR}${rowDate(o.openDate)} – ${close}`;
  }
  const rating = text(o.rating);
  if (rating !== undefined) line += `\n${rating}`;
  return line;
}

function ofsSummary(o: OfferFields): string {
  let line = '';
  const low = amountText(o.priceLow);
  if (low !== undefined) {
    const high = amountText(o.priceHigh);
    line = RUPEE + low + (high !== undefined && high !== low ? ` – ${RUPEE}${high}` : '');
  }
  const size = crore(o.issueSizeCr);
  if (size !== undefined) line += (low !== undefined ? SEPARATOR : '') + size;
  // Only a separator between pieces: a row with no price or size starts with its date.
  if (isPresent(o.openDate)) line += (line ? SEPARATOR : '') + rowDate(o.openDate);
  return line;
}

function preIpoSummary(o: OfferFields): string {
  let line = joinParts([text(o.board), text(o.industry)]) || 'DRHP pipeline';
  const estimate = text(o.estimatedIssueSize);
  if (estimate !== undefined) line += `\n${estimate}`;
  const lead = text(o.leadManager);
  if (lead !== undefined) line += `\nLead: ${lead}`;
  if (isPresent(o.drhpFilingDate)) line += `${SEPARATOR}DRHP ${rowDate(o.drhpFilingDate)}`;
  return line;
}

const SUMMARIES: Record<OfferType, (offer: OfferFields) => string> = {
  buyback: buybackSummary,
  rights: rightsSummary,
  ncd: ncdSummary,
  ofs: ofsSummary,
  pre_ipo: preIpoSummary,
};

/**
 * The muted summary under an offer row's name, by the type of the list it is in
 * (the row's own `type` may be missing). Line breaks are part of the text.
 */
export function offerSummary(offer: OfferFields, type: OfferType): string {
  return SUMMARIES[type](offer);
}

/** The status chip's text of an offer row: the table's label, or the status with a capital. */
export function offerStatusText(status: unknown): string | undefined {
  return statusLabel(asText(status));
}

/** What a screen reader says for an offer row: the name, the status and the summary. */
export function offerRowLabel(offer: OfferFields, type: OfferType): string {
  return [asText(offer.name) || MISSING, offerStatusText(offer.status), offerSummary(offer, type)]
    .filter(Boolean)
    .join(', ');
}

export interface Fact {
  label: string;
  value: string;
}

/** The facts of an offer's page: those of its type, then its dates. */
export function offerFacts(offer: OfferFields): Fact[] {
  const facts: Fact[] = [];
  const add = (label: string, value: string | undefined) => {
    if (value === undefined || value === '' || value === MISSING) return;
    if (facts.some((fact) => fact.label === label)) return;
    facts.push({ label, value });
  };
  const price = offerPriceText(offer);
  const size = crore(offer.issueSizeCr);

  switch (offer.type) {
    case 'ncd': {
      const min = amountText(offer.minAmount);
      add('Credit rating', text(offer.creditRating));
      add('Face value / price', price);
      add('Min investment', min === undefined ? undefined : RUPEE + min);
      add('Base issue size', crore(offer.sizeBaseCr) ?? size);
      add('Shelf size', crore(offer.sizeShelfCr));
      break;
    }
    case 'buyback': {
      const buyback = amountText(offer.buybackPrice);
      add('Buyback price', buyback === undefined ? undefined : RUPEE + buyback);
      add('Method', text(offer.method));
      add('Issue size', size);
      break;
    }
    case 'rights':
      add('Ratio', text(offer.ratio));
      add('Price', price);
      add('Issue size', size);
      break;
    case 'ofs':
      add('Floor price', price);
      add('Offer size', size);
      break;
    default:
      break;
  }

  const dates: [string, unknown][] = [
    ['Record date', offer.recordDate],
    ['Open', offer.openDate],
    ['Close', offer.closeDate],
    ['Listing', offer.listingDate],
  ];
  for (const [label, value] of dates) add(label, longDate(value));
  return facts;
}

/** The small line under the name on an offer's page: "Buyback · Open". */
export function offerSubline(offer: OfferFields): string {
  const kind = offerTypeTitle(offer.type) ?? asText(offer.type);
  return joinParts([kind, offerStatusText(offer.status)]);
}

/** The list key of an offer row: its `id`, else its slug, else its position. */
export function offerKey(offer: OfferFields, index: number): string {
  return asFigure(offer.id) ?? asText(offer.slug) ?? `#${index}`;
}
