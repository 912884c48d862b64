-- imported data: scrips, daily prices, news, GMP and subscription history

CREATE TABLE scrips (
  isin TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  nse_symbol TEXT UNIQUE,
  nse_series TEXT,
  listing_date TEXT,
  paid_up_value DOUBLE PRECISION,
  market_lot INTEGER,
  face_value DOUBLE PRECISION,
  bse_code TEXT UNIQUE,
  bse_id TEXT,
  bse_status TEXT,
  bse_group TEXT,
  industry TEXT,
  updated_at BIGINT NOT NULL
);
CREATE TABLE daily_prices (
  isin TEXT NOT NULL REFERENCES scrips (isin) ON DELETE CASCADE,
  day TEXT NOT NULL,
  open DOUBLE PRECISION,
  high DOUBLE PRECISION,
  low DOUBLE PRECISION,
  close DOUBLE PRECISION NOT NULL,
  last DOUBLE PRECISION,
  prev_close DOUBLE PRECISION,
  volume BIGINT,
  turnover DOUBLE PRECISION,
  PRIMARY KEY (isin, day)
);
CREATE INDEX daily_prices_day ON daily_prices (day);

CREATE TABLE news_items (
  slug TEXT PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  excerpt TEXT,
  category TEXT,
  symbol TEXT,
  published_at TEXT,
  cover_image_url TEXT,
  video_url TEXT,
  author TEXT,
  content TEXT,
  link TEXT,
  updated_at BIGINT NOT NULL
);
CREATE INDEX news_items_published ON news_items (published_at);

CREATE TABLE ipo_gmp_history (
  slug TEXT NOT NULL,
  at TEXT NOT NULL,
  gmp TEXT NOT NULL,
  PRIMARY KEY (slug, at)
);
CREATE TABLE ipo_subscription_history (
  slug TEXT NOT NULL,
  at TEXT NOT NULL,
  qib TEXT,
  nii TEXT,
  retail TEXT,
  total TEXT,
  PRIMARY KEY (slug, at)
);
