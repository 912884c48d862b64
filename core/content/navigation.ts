// The HTML view's answer before each navigation of its page.
import { isOpenableUrl } from '../links';

export interface NavigationRequest {
  url: string;
  /** False for an embedded frame (a video); absent counts as the page itself. */
  isTopFrame?: boolean;
}

export type NavigationDecision =
  { allow: true } | { allow: false; /** handed to openExternalUrl */ open?: string };

/**
 * The host's answer before a navigation. Embedded frames load; the page's own first load
 * proceeds; every other load of the page itself is stopped, so the article never gives way
 * to another document. A web address (link tap or script) goes to the system browser; a tap
 * on a mail or phone link to its app; any other scheme nowhere.
 */
export function navigationDecision(
  request: NavigationRequest,
  pageUrls: readonly string[],
): NavigationDecision {
  if (request.isTopFrame === false) return { allow: true };
  const url = request.url;
  if (pageUrls.includes(url)) return { allow: true };
  if (isOpenableUrl(url)) return { allow: false, open: url };
  return { allow: false };
}
