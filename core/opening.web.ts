import { shortDate } from './format';
import type { OpeningRequest } from './opening';

/**
 * A page opened on `path` asks for its first screen's data before the first render: the
 * stored session is read at once on the web, so the request need not wait for the tree.
 */
export function requestOpeningScreen({ path, token, send }: OpeningRequest): void {
  if (globalThis.location?.pathname !== path || token === undefined) return;
  // The address's own query (`?status=listed`), so the request matches what the list shows.
  send(token, new URLSearchParams(globalThis.location.search));
  // The first date formatter loads the platform's calendar data (tens of milliseconds on a
  // phone): made in a task of its own while the list is on its way, not in the first card's.
  setTimeout(() => shortDate('2000-01-01'), 0);
}
