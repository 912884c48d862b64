// The phone reads its stored session asynchronously, so its IPO list is asked for by the
// list's own first load (see opening.web.ts for the web).
import type { Token } from './api';

/** What a page asks for before its first render, and for which address. */
export interface OpeningRequest {
  /** The address whose first screen the request serves. */
  path: string;
  /** The stored session's token (null: signed out); undefined where it cannot be read at once. */
  token: Token | undefined;
  /** Sends the request, given the token and the address's query. */
  send: (token: Token, query: URLSearchParams) => void;
}

/** Nothing to send ahead of the first render on the phone. */
export function requestOpeningScreen(_opening: OpeningRequest): void {}
