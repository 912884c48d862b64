// The live quote stream of one stock: subscribe on open, keep-alive pings, reconnects with a
// growing delay, and the messages that move the price, the change and the "Live" flag.
import { useEffect, useState } from 'react';

import { API_BASE } from '../api';
import type { QuoteKey } from '../types/quote';
import { useOnline } from '../query-hooks';
import { asRecord, parseJson } from '../read';

export { TICKER, TICKER_MARK, tickerDir } from './ticker';

const PING_MS = 30_000;
const FIRST_DELAY_MS = 1_000;
const MAX_DELAY_MS = 30_000;

/** The socket address of a service origin: "http" becomes "ws" (so https gives wss), then "/ws". */
export function quoteSocketUrl(origin: string): string {
  return `${origin.replace(/^http/i, 'ws')}/ws`;
}

let socketUrl: string | undefined;
/** Worked out once from API_BASE and then reused. */
function defaultSocketUrl(): string {
  socketUrl ??= quoteSocketUrl(API_BASE);
  return socketUrl;
}

/** What a message changes: the price (and maybe the change) or the live flag. */
export type QuoteUpdate = { price: number; change?: number } | { live: boolean };

/**
 * The effect of one frame for `key`, or undefined for anything to ignore: a frame that is
 * not text, text that is not a JSON object, a quote for another key or without a numeric ltp.
 */
export function readQuoteFrame(key: string, data: unknown): QuoteUpdate | undefined {
  if (typeof data !== 'string') return undefined;
  const m = asRecord(parseJson(data));
  if (!m) return undefined;
  if (m.type === 'market:status') return { live: Boolean(m.isOpen) };
  if (m.type !== 'quote' || m.symbol !== key) return undefined;
  if (typeof m.ltp !== 'number' || !Number.isFinite(m.ltp)) return undefined;
  const change = m.changePercent;
  return typeof change === 'number' && Number.isFinite(change)
    ? { price: m.ltp, change }
    : { price: m.ltp };
}

/** The little of a web socket this stream uses; the platform's WebSocket and `ws` both fit. */
export interface QuoteSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export interface QuoteStreamOptions {
  url?: string;
  createSocket?: (url: string) => QuoteSocket;
}

const OPEN = 1;

function platformSocket(url: string): QuoteSocket {
  return new WebSocket(url) as unknown as QuoteSocket;
}

/**
 * Follows `key` on the stream until the returned function is called. Failures are never
 * reported: a drop leads to a reconnect after 1, 2, 4, 8, 16 and then 30 s each, and the
 * delay starts again at 1 s after every successful open.
 */
export function subscribeQuote(
  key: QuoteKey,
  onUpdate: (update: QuoteUpdate) => void,
  options: QuoteStreamOptions = {},
): () => void {
  const url = options.url ?? defaultSocketUrl();
  const create = options.createSocket ?? platformSocket;
  let ended = false;
  let delay = FIRST_DELAY_MS;
  let socket: QuoteSocket | undefined;
  let reconnect: ReturnType<typeof setTimeout> | undefined;
  let keepAlive: ReturnType<typeof setInterval> | undefined;

  const trySend = (s: QuoteSocket, message: object) => {
    try {
      s.send(JSON.stringify(message));
    } catch {
      // a failed send is left to the close that follows
    }
  };
  const stopKeepAlive = () => {
    if (keepAlive !== undefined) clearInterval(keepAlive);
    keepAlive = undefined;
  };
  const scheduleReconnect = () => {
    if (ended) return;
    reconnect = setTimeout(() => {
      reconnect = undefined;
      connect();
    }, delay);
    delay = Math.min(delay * 2, MAX_DELAY_MS);
  };

  function connect() {
    if (ended) return;
    let s: QuoteSocket;
    try {
      s = create(url);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = s;
    s.onopen = () => {
      if (ended || socket !== s) return;
      delay = FIRST_DELAY_MS;
      trySend(s, { action: 'subscribe', symbols: [key] });
      stopKeepAlive();
      keepAlive = setInterval(() => {
        if (s.readyState === OPEN) trySend(s, { action: 'ping' });
      }, PING_MS);
    };
    s.onmessage = (event) => {
      if (ended || socket !== s) return;
      const update = readQuoteFrame(key, event?.data);
      if (update) onUpdate(update);
    };
    s.onerror = () => {
      try {
        s.close();
      } catch {
        // the close event does the rest
      }
    };
    s.onclose = () => {
      if (socket !== s) return;
      stopKeepAlive();
      socket = undefined;
      // No stream, no live price: the flag comes back with the next market status.
      onUpdate({ live: false });
      scheduleReconnect();
    };
  }

  connect();

  return () => {
    if (ended) return;
    ended = true;
    if (reconnect !== undefined) clearTimeout(reconnect);
    reconnect = undefined;
    stopKeepAlive();
    const s = socket;
    socket = undefined;
    if (!s) return;
    if (s.readyState === OPEN) trySend(s, { action: 'unsubscribe', symbols: [key] });
    try {
      s.close();
    } catch {
      // nothing more to do
    }
  };
}

export interface LiveQuote {
  price: number | undefined;
  change: number | undefined;
  live: boolean;
}

const numberOrNone = (v: number | null | undefined) =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/**
 * The live price, change and market state of one stock while the calling screen shows it.
 * New initial values (a loaded record) reset price and change; the live flag changes only
 * with the stream's market status, and reads false while the stream is closed or the device
 * is offline. No key, nothing connects.
 */
export function useLiveQuote(
  key: QuoteKey | null | undefined,
  initialPrice: number | null | undefined,
  initialChange: number | null | undefined,
  options?: QuoteStreamOptions,
): LiveQuote {
  const startPrice = numberOrNone(initialPrice);
  const startChange = numberOrNone(initialChange);
  const [start, setStart] = useState({ price: startPrice, change: startChange });
  const [quote, setQuote] = useState<{ price?: number; change?: number }>({
    price: startPrice,
    change: startChange,
  });
  const [live, setLive] = useState(false);

  // New start values replace whatever the stream had applied (state adjusted during render).
  if (!Object.is(start.price, startPrice) || !Object.is(start.change, startChange)) {
    setStart({ price: startPrice, change: startChange });
    setQuote({ price: startPrice, change: startChange });
  }

  useEffect(() => {
    if (!key) return undefined;
    return subscribeQuote(
      key,
      (update) => {
        if ('live' in update) setLive(update.live);
        else
          setQuote((q) => ({
            price: update.price,
            change: update.change !== undefined ? update.change : q.change,
          }));
      },
      options,
    );
    // The options are fixed for a screen's life; only the key restarts the stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // A device without a connection shows a frozen price: never call it live.
  const online = useOnline();
  return { price: quote.price, change: quote.change, live: live && online };
}
