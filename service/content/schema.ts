/** The counter the importer bumps after it changes the news items. */
export const NEWS_VERSION_KEY = 'news.version';
