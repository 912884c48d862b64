// Listed stocks: the scrip master, the screener, search, stock records and the quote stream.
//
// The service answers from one master at a time (app.stocks() gives the one in use, after one
// read of the importer's data-version counter; stocksPlugin builds it with stocksOf(db, seed)): the companies imported into the
// scrips and daily_prices tables when there are any, else the fictional sample (seed 'sample'),
// else none (seed 'none'). Other service modules read it through these functions; each takes
// the source as its last argument and reads the sample without one. `now` is milliseconds since
// the epoch and decides the sample's last trading day.
//   stockUniverse(stocks?)                 every company (ScripEntry: symbol, name, nseSymbol?,
//                                          bseCode?, kind, sector, covered, shares?, …)
//   findStock(key, stocks?)                the company of a service key, NSE symbol or BSE code
//                                          (any case); an imported company's key is its NSE
//                                          symbol, else its BSE code
//   quoteKeyOf(entry)                      "NSE:…" / "BSE:…" or undefined
//   stockRecord(symbol, now?, refresh?, stocks?)   the whole StockRecord
//   dailyHistory(symbol, now?, stocks?)    DailyBar[] oldest first with dma50/dma200 (imported
//                                          days also with o/h/l); empty without prices
//   lastClose(entry, now, stocks?)         { day, close, previous? } without the history
//   screenerRows(now?, stocks?)            the ScreenerItem[] of the covered, priced stocks
//   searchStocks(text, stocks?)            ranked StockSearchResult[], at most 50
//   lastCloseDay(now, stocks?)             the trading day of the last known close (India)
//   indianMarketOpen(now)                  weekdays 09:15–15:30 Asia/Kolkata
// quotesRoutes serves the /ws quote stream (NORVANE_MARKET_CLOCK=always-open ticks at any hour).
export { stocksOf, stocksPlugin, type CurrentStocks, type StocksNow } from './master';
export { indianMarketOpen, QuoteHub, quotesRoutes, type MarketClock } from './quotes';
export { stocksRoutes } from './routes';
export { sampleStocks } from './seed';
export type { DailyBar, LastClose, RecentDays, ScripEntry, StockSource } from './source';
export {
  dailyHistory,
  findByQuoteKey,
  findStock,
  lastClose,
  lastCloseDay,
  quoteKeyOf,
  screenerJson,
  screenerRows,
  searchStocks,
  stockRecord,
  stockUniverse,
} from './store';
