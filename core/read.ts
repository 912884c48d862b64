// Readers for service answers. Every answer is untrusted: a value of the wrong type
// reads as missing, a list that is not an array reads as empty, and nothing throws.

export type UnknownRecord = Record<string, unknown>;

/** The value a JSON text holds, or nothing when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A list field: the array itself, or an empty list for anything else. */
export function asArray<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text field: the string itself, or nothing for any other type. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A figure that may arrive as text or as a number, as its text "as received":
 * a string unchanged, a finite number in its plain JS text; anything else nothing.
 */
export function asFigure(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number field that may arrive as a number or as decimal text ("12.5", " -3 ").
 * Anything else, including "", "1,200", "abc", NaN and Infinity, is nothing.
 */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_RE.test(text)) return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A nested object field (not an array), or nothing. */
export function asRecord(value: unknown): UnknownRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as UnknownRecord)
    : undefined;
}

/** True only for the JSON value true (a flag sent as "true" or 1 does not count). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** Missing or null: the test several display rules use before reading a field. */
export function isNil(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Present: neither missing, null, empty text, an empty list nor the number zero. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.length > 0;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/** A list key from a record's id, or its place in the list when the id is missing. */
export function keyById(record: { id?: unknown }, index: number): string {
  return isNil(record.id) ? `row-${index}` : String(record.id);
}

/** A position kept inside a list that a reload may have shortened. */
export function within(position: number, length: number): number {
  return length === 0 ? 0 : Math.min(position, length - 1);
}
