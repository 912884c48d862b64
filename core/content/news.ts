// The news feed's pure rules: the age text and the cover's retry addresses.
import { parseInstant } from '../format';
import { asText } from '../read';

/**
 * The age of a story: whole minutes (at least 1, so anything under two minutes and any
 * future date read "1m ago"), then whole hours below a day, then whole days. Fractions are
 * dropped, never rounded. An absent or unparseable date gives "".
 */
export function timeAgo(publishedAt: unknown, now: Date = new Date()): string {
  const then = parseInstant(publishedAt);
  if (!then) return '';
  const minutes = Math.trunc((now.getTime() - then.getTime()) / 60_000);
  if (minutes < 60) return `${Math.max(minutes, 1)}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(hours / 24)}d ago`;
}

/**
 * The way to a story's source: "Read at <host>" for a web address (http or https only; any
 * other scheme, or text that is no address, gives nothing).
 */
export function sourceLink(link: unknown): { url: string; label: string } | undefined {
  const text = asText(link);
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.host) return undefined;
  return { url: url.href, label: `Read at ${url.host.replace(/^www\./, '')}` };
}

/** A cover is tried at retry counts 0, 1 and 2; after the third failure the placeholder shows. */
const COVER_TRIES = 3;

/**
 * The address to load for a cover at a retry count: the resolved address itself at 0, else
 * with "r={count}" appended ("&" when it already holds a query, "?" otherwise) so the image
 * cache is passed over. Nothing once the tries are used up, or without an address.
 */
export function coverAddress(resolved: string | undefined, retry: number): string | undefined {
  if (!resolved || retry >= COVER_TRIES) return undefined;
  if (retry === 0) return resolved;
  return `${resolved}${resolved.includes('?') ? '&' : '?'}r=${retry}`;
}

/** The category as the meta line and the story's header show it. */
export function categoryLabel(category: unknown): string | undefined {
  const text = asText(category)?.trim();
  return text ? text.toUpperCase() : undefined;
}

/** Whether a story shows a cover box: it has a picture or a video. */
export function hasCover(story: { coverImageUrl?: unknown; videoUrl?: unknown }): boolean {
  return !!asText(story.coverImageUrl) || !!asText(story.videoUrl);
}
