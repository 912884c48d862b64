// A fictional imported master for the benchmarks: `companies` scrips with `days` weekdays of
// prices each, written straight into the tables as an importer leaves them, then the data
// version bumped. Nine in ten companies are on NSE, eight in ten on BSE; prices walk from a
// fixed seed.

const DAY_MS = 86_400_000;

/** The last `count` weekdays up to `last` (YYYY-MM-DD), oldest first. */
function weekdays(last, count) {
  const out = [];
  for (let t = Date.parse(`${last}T00:00:00Z`); out.length < count; t -= DAY_MS) {
    const day = new Date(t).getUTCDay();
    if (day !== 0 && day !== 6) out.push(new Date(t).toISOString().slice(0, 10));
  }
  return out.reverse();
}

/** A linear congruential generator: the same rows on every run. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

const tick = (price) => Math.max(0.05, Math.round(price * 20) / 20);

/** Writes the master into an open better-sqlite3 database; returns a few of its keys. */
export function fillImportedMaster(db, { companies = 2000, days = 250, last = '2025-03-05' } = {}) {
  const rng = seeded(250);
  const calendar = weekdays(last, days);
  const scrip = db.prepare(
    `INSERT OR REPLACE INTO scrips (isin, name, nse_symbol, paid_up_value, face_value, bse_code,
       industry, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const price = db.prepare(
    `INSERT OR REPLACE INTO daily_prices (isin, day, open, high, low, close, last, prev_close,
       volume, turnover) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const industries = ['Chemicals', 'Textiles', 'Finance', 'Power', 'Realty', null];
  const nseSymbols = [];
  db.transaction(() => {
    for (let i = 0; i < companies; i += 1) {
      const isin = `INE${String(i).padStart(6, '0')}01${i % 10}`;
      const onNse = i % 10 !== 3;
      const nse = onNse ? `BENCHCO${i}` : null;
      const bse = !onNse || i % 5 !== 0 ? String(500000 + i) : null;
      if (nse) nseSymbols.push(nse);
      const face = [1, 2, 5, 10][i % 4];
      const shares = Math.round(1e6 + rng() * 5e8);
      scrip.run(
        isin,
        `Benchmark Company ${i} Ltd`,
        nse,
        shares * face,
        face,
        bse,
        industries[i % industries.length],
      );
      let close = 10 + rng() * 3000;
      let prev = close;
      for (const day of calendar) {
        close = tick(prev * (1 + (rng() - 0.5) * 0.06));
        const open = tick(prev * (1 + (rng() - 0.5) * 0.02));
        const high = Math.max(open, close) + tick(close * rng() * 0.02);
        const low = Math.max(0.05, Math.min(open, close) - tick(close * rng() * 0.02));
        const volume = Math.round(1000 + rng() * 1e6);
        price.run(isin, day, open, high, low, close, close, prev, volume, volume * close);
        prev = close;
      }
    }
    db.prepare(
      `INSERT INTO service_meta (key, value) VALUES ('stocks.version', '1')
       ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1`,
    ).run();
  })();
  return { nseSymbols, last: calendar[calendar.length - 1] };
}
