// The points of a report's pros or cons card.

/** One point per non-empty line, without one leading "-", "•" or "*" and the space after it. */
export function reportPoints(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split('\n')
    .map((line) => line.replace(/^[-•*]\s*/, '').trim())
    .filter((line) => line !== '');
}
