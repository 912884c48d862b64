// Article cards and the reader: the author and date line.
import { LONG_DATE, formatInstant, parseInstant } from '../format';
import { asText } from '../read';

/** "05 Jan 2026" in the device's zone; "" for an absent or unparseable date. */
function articleDate(publishedAt: unknown): string {
  const date = parseInstant(publishedAt);
  if (!date) return '';
  const text = formatInstant(date, LONG_DATE);
  return text === '—' ? '' : text;
}

/** `author` + " · " (when there is an author), then the date. */
export function articleByline(author: unknown, publishedAt: unknown): string {
  const name = asText(author)?.trim();
  return `${name ? `${name} · ` : ''}${articleDate(publishedAt)}`;
}
