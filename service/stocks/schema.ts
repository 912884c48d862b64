/** The counter the importer bumps after it changes the scrips or their prices. */
export const STOCKS_VERSION_KEY = 'stocks.version';
