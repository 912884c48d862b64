// Pictures that failed to load, remembered for the session (on the web, the tab's session
// storage, so a reload remembers too): a logo or cover the service does not have is drawn as
// its placeholder at once on the next visit, without asking again.

import { asArray, asText, parseJson } from './read';

const KEY = 'norvane.pictures.failed';
/** Far more than one session meets; past it the oldest are forgotten. */
const MOST = 200;

/** The browser tab's session storage where there is one (the web). */
function tabStorage(): Storage | undefined {
  try {
    return (globalThis as { sessionStorage?: Storage }).sessionStorage;
  } catch {
    return undefined; // storage switched off
  }
}

let failed: Set<string> | undefined;
function known(): Set<string> {
  if (!failed) {
    let text: string | null | undefined;
    try {
      text = tabStorage()?.getItem(KEY);
    } catch {
      text = undefined;
    }
    failed = new Set(asArray(text ? parseJson(text) : []).flatMap((u) => asText(u) ?? []));
  }
  return failed;
}

/** Whether this address failed before in this session. */
export function pictureFailed(uri: string | undefined): boolean {
  return uri !== undefined && known().has(uri);
}

/** Remembers an address that failed for good. */
export function rememberFailedPicture(uri: string): void {
  const set = known();
  set.add(uri);
  if (set.size > MOST) set.delete(set.values().next().value as string);
  try {
    tabStorage()?.setItem(KEY, JSON.stringify([...set]));
  } catch {
    // Full or switched off: remembered until the app closes.
  }
}
