import type { Maybe } from './common';

/** Names a stock on the live quote stream: "NSE:" + NSE symbol, else "BSE:" + BSE code. */
export type QuoteKey = `NSE:${string}` | `BSE:${string}`;

/** "NSE:" + NSE symbol, else "BSE:" + BSE code, else none. */
export function quoteKeyOf(record: {
  nseSymbol?: string | null;
  bseCode?: string | null;
}): QuoteKey | undefined {
  if (record.nseSymbol) return `NSE:${record.nseSymbol}`;
  if (record.bseCode) return `BSE:${record.bseCode}`;
  return undefined;
}

/** Direction of a change; `TICKER` gives its colour. */
export type TickerDirection = 'up' | 'flat' | 'down';

/** Client → service: start quotes for the keys. Sent when a connection opens. */
export interface QuoteSubscribeMessage {
  action: 'subscribe';
  symbols: QuoteKey[];
}

/** Client → service: keep-alive, every 30 s. */
export interface QuotePingMessage {
  action: 'ping';
}

/** Client → service: stop quotes for the keys. Sent before closing an open connection. */
export interface QuoteUnsubscribeMessage {
  action: 'unsubscribe';
  symbols: QuoteKey[];
}

export type QuoteClientMessage = QuoteSubscribeMessage | QuotePingMessage | QuoteUnsubscribeMessage;

/** Service → client: a new price for one key. */
export interface QuoteMessage {
  type: 'quote';
  /** The quote key the price belongs to. */
  symbol: string;
  /** Last traded price, rupees. */
  ltp: number;
  /** Day's change, percent. */
  changePercent?: Maybe<number>;
}

/** Service → client: whether the market is open; drives the "Live" state. */
export interface MarketStatusMessage {
  type: 'market:status';
  isOpen: boolean;
}

export type QuoteServerMessage = QuoteMessage | MarketStatusMessage;
