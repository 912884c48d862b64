import { shortDate } from './format';
import { categoryFor, categoryKeyOf } from './ipos/ipo';
import { requestOpeningList } from './ipos/queries';
import { peekStoredSession } from './session/session';
import { secureStorage } from './storage';

// The address of the IPO list, the tab the app opens on.
const IPO_LIST_PATH = '/';

/**
 * A page opened on the IPO list asks for it before the first render: the stored session is
 * read at once on the web, so the request need not wait for the tree to be drawn.
 */
export function requestOpeningScreen(): void {
  if (globalThis.location?.pathname !== IPO_LIST_PATH) return;
  const stored = peekStoredSession(secureStorage);
  if (stored === undefined) return;
  // The chip the address names (`?status=listed`), as the list will show it.
  const chip = categoryKeyOf(new URLSearchParams(globalThis.location.search).get('status'));
  requestOpeningList({ token: stored?.token ?? null, loading: false }, categoryFor(chip));
  // The first date formatter loads the platform's calendar data (tens of milliseconds on a
  // phone): made in a task of its own while the list is on its way, not in the first card's.
  setTimeout(() => shortDate('2000-01-01'), 0);
}
