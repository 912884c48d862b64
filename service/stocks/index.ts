// Listed stocks: the scrip master, the screener, search, stock records and the quote stream.
//
// Other service modules read the sample data through these functions (all deterministic;
// `now` is milliseconds since the epoch and decides the last trading day in the history):
//   stockUniverse()              every company of the master (ScripEntry: symbol, name,
//                                nseSymbol?, bseCode?, kind 'nse' | 'bse' | 'unlisted', sector,
//                                covered, shares, …), a fixed list of 5,000
//   findStock(key)               the company of a service key, NSE symbol or BSE code (any case)
//   quoteKeyOf(entry)            "NSE:…" / "BSE:…" or undefined
//   stockRecord(symbol, now?)    the whole StockRecord (fundamentals, extras, price history)
//   dailyHistory(symbol, now?)   PricePoint[] oldest first (≥ 400 trading days, dma50/dma200
//                                on every point); empty for unknown or unlisted companies
//   screenerRows(now?)           the ScreenerItem[] of the ~2,000 covered stocks
//   searchStocks(text)           ranked StockSearchResult[], at most 50
//   lastCloseDay(now)            the trading day of the last known close (India)
//   indianMarketOpen(now)        weekdays 09:15–15:30 Asia/Kolkata
// quotesRoutes serves the /ws quote stream (NORVANE_MARKET_CLOCK=always-open ticks at any hour).
export { lastCloseDay } from './history';
export { indianMarketOpen, QuoteHub, quotesRoutes, socketCap, type MarketClock } from './quotes';
export { stocksRoutes } from './routes';
export { searchStocks } from './search';
export { dailyHistory, screenerRows, stockRecord } from './store';
export { findStock, quoteKeyOf, stockUniverse, type ScripEntry } from './universe';
