// The broker comparison: filters, the shown list and each card's texts.
import { asFigure, asText } from '../read';

export type BrokerFilter = 'all' | 'discount' | 'full-service';

export const BROKER_FILTERS: readonly { key: BrokerFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'discount', label: 'Discount' },
  { key: 'full-service', label: 'Full-service' },
];

/** Every broker for "all"; else those whose `brokerType` equals the filter exactly. */
export function visibleBrokers<T extends { brokerType?: unknown }>(
  brokers: readonly T[],
  filter: BrokerFilter,
): T[] {
  return filter === 'all' ? [...brokers] : brokers.filter((b) => b.brokerType === filter);
}

/** Each word's first letter in capitals ("full-service · ★ 4.5" → "Full-service · ★ 4.5"). */
function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** The muted line under a broker's name: kind, then rating and clients when present. */
export function brokerLine(broker: {
  brokerType?: unknown;
  rating?: unknown;
  activeClients?: unknown;
}): string {
  let line = asText(broker.brokerType) ?? '';
  const rating = asFigure(broker.rating);
  if (rating) line += ` · ★ ${rating}`;
  const clients = asFigure(broker.activeClients);
  if (clients) line += ` · ${clients} clients`;
  return capitalizeWords(line);
}

const BROKER_CELLS = [
  { field: 'accountOpeningFee', label: 'A/c opening' },
  { field: 'amc', label: 'AMC' },
  { field: 'equityDelivery', label: 'Delivery' },
  { field: 'equityIntraday', label: 'Intraday' },
] as const;

/** The charge cells of a broker, each only when its value is present. */
export function brokerCells(broker: Record<string, unknown>): { label: string; value: string }[] {
  return BROKER_CELLS.flatMap(({ field, label }) => {
    const value = asFigure(broker[field]);
    return value ? [{ label, value }] : [];
  });
}
