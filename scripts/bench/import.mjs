// npm run bench:import [-- --days <n>]
// (tsx scripts/bench/import.mjs --write-year <dir> <days> only writes the files the service
// bench imports while it measures.)
//
// Times the stock importers on fictional files written to a temp folder: a 2,000-row equity
// list, a 3,000-row daily price file, a year of daily files (250 × 2,000 rows) one after the
// other into one database, and the peak memory of one daily file against a 50-MB file (each in
// a process of its own). Runs under tsx, which loads the importers' TypeScript. Figures are
// printed, never asserted.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { openDb } from '../../service/platform/db.ts';
import { isIsin } from '../../service/import/fields.ts';
import { IMPORTERS } from '../../service/import/kinds.ts';
import { runImport } from '../../service/import/run.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SELF = fileURLToPath(import.meta.url);
const BIG_MB = Number(process.env.BENCH_IMPORT_BIG_MB ?? 50);

// ---- fictional files

let seed = 11;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const WORDS = ['Kalvari', 'Tarsol', 'Menora', 'Dhanvik', 'Ruvane', 'Sorelix', 'Bhavya', 'Quintal'];
const TRADES = ['Textiles', 'Power', 'Foods', 'Steel', 'Agro', 'Instruments', 'Chemicals'];

function isinOf(i) {
  const base = `INE${i.toString(36).toUpperCase().padStart(4, '0')}0101`;
  for (let d = 0; d < 10; d += 1) if (isIsin(base + d)) return base + d;
  throw new Error(`no check digit for ${base}`);
}

function scrip(i) {
  return {
    isin: isinOf(i),
    symbol: `ZQ${i.toString(36).toUpperCase()}`,
    name: `${WORDS[i % WORDS.length]} ${TRADES[i % TRADES.length]} ${i} Limited`,
    close: 20 + random() * 2000,
  };
}

/** Writes `lines()` (an iterable of text lines) to a file in chunks, never the whole file at once. */
function writeLines(file, header, lines) {
  const fd = fs.openSync(file, 'w');
  let chunk = [header];
  for (const line of lines) {
    chunk.push(line);
    if (chunk.length >= 2000) {
      fs.writeSync(fd, `${chunk.join('\n')}\n`);
      chunk = [];
    }
  }
  if (chunk.length) fs.writeSync(fd, `${chunk.join('\n')}\n`);
  fs.closeSync(fd);
  return fs.statSync(file).size;
}

function equityList(file, scrips) {
  return writeLines(
    file,
    'SYMBOL, NAME OF COMPANY, SERIES, DATE OF LISTING, PAID UP VALUE, MARKET LOT, ISIN NUMBER, FACE VALUE',
    scrips.map(
      (s, i) =>
        `${s.symbol},"${s.name}",EQ,${String((i % 28) + 1).padStart(2, '0')}-MAR-2011,10,1,${s.isin},10`,
    ),
  );
}

const COMMON =
  'TradDt,BizDt,Sgmt,Src,FinInstrmTp,FinInstrmId,ISIN,TckrSymb,SctySrs,XpryDt,FininstrmActlXpryDt,' +
  'StrkPric,OptnTp,FinInstrmNm,OpnPric,HghPric,LwPric,ClsPric,LastPric,PrvsClsgPric,UndrlygPric,' +
  'SttlmPric,OpnIntrst,ChngInOpnIntrst,TtlTradgVol,TtlTrfVal,TtlNbOfTxsExctd,SsnId,NewBrdLotQty,' +
  'Rmks,Rsvd1,Rsvd2,Rsvd3,Rsvd4';

/** One day's rows in the common layout; each scrip's close walks on from the day before. */
function* dayRows(day, scrips) {
  for (let i = 0; i < scrips.length; i += 1) {
    const s = scrips[i];
    const prev = s.close;
    const close = Math.max(1, prev * (1 + (random() - 0.5) * 0.06));
    const open = prev * (1 + (random() - 0.5) * 0.02);
    const high = Math.max(open, close) * (1 + random() * 0.01);
    const low = Math.min(open, close) * (1 - random() * 0.01);
    const volume = Math.floor(random() * 2_000_000);
    s.close = close;
    const f = (n) => n.toFixed(2);
    yield [
      day,
      day,
      'CM',
      'NSE',
      'STK',
      10000 + i,
      s.isin,
      s.symbol,
      'EQ',
      '',
      '',
      '',
      '',
      `"${s.name}"`,
      f(open),
      f(high),
      f(low),
      f(close),
      f(close),
      f(prev),
      '',
      f(close),
      '',
      '',
      volume,
      f(volume * close),
      Math.floor(volume / 50),
      'F1',
      1,
      '',
      '',
      '',
      '',
      '',
    ].join(',');
  }
}

/** The weekdays from 2024-07-01 on: the trading days of the fictional year. */
function tradingDays(count) {
  const days = [];
  for (let t = Date.UTC(2024, 6, 1); days.length < count; t += 86_400_000) {
    const wd = new Date(t).getUTCDay();
    if (wd !== 0 && wd !== 6) days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

// ---- measuring

async function timedImport(db, kind, file) {
  const started = process.hrtime.bigint();
  const summary = await runImport(db, IMPORTERS[kind], fs.createReadStream(file));
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (summary.refused.length) throw new Error(`${kind}: ${summary.refused.length} rows refused`);
  return { ms, summary };
}

const freshDb = (dir, name) => openDb(path.join(dir, name));
const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
/** A second import of the same file must find every row unchanged, or the figure means nothing. */
function allUnchanged({ summary }) {
  if (summary.added || summary.changed)
    throw new Error(`${summary.kind}: the same file changed rows`);
}

/** Child mode: imports the scrips then one price file; prints the peak RSS and sampled heap. */
async function measureOne(dbFile, listFile, priceFile) {
  const db = openDb(dbFile);
  await runImport(db, IMPORTERS['scrips-nse'], fs.createReadStream(listFile));
  if (global.gc) global.gc();
  const before = process.memoryUsage();
  let heapPeak = before.heapUsed;
  let liveHeap = before.heapUsed;
  const summary = await runImport(db, IMPORTERS['prices-nse'], fs.createReadStream(priceFile), {
    progressEvery: 1000,
    onProgress: (read) => {
      heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
      // What stays reachable while streaming, garbage aside.
      if (global.gc && read % 20_000 === 0) {
        global.gc();
        liveHeap = Math.max(liveHeap, process.memoryUsage().heapUsed);
      }
    },
  });
  db.close();
  console.log(
    JSON.stringify({
      rows: summary.read,
      rssBefore: before.rss,
      rssPeak: process.resourceUsage().maxRSS * 1024,
      heapBefore: before.heapUsed,
      heapPeak,
      liveHeap,
    }),
  );
}

function memoryRun(dbFile, listFile, priceFile) {
  const run = spawnSync(
    process.execPath,
    [...process.execArgv, '--expose-gc', SELF, '--measure', dbFile, listFile, priceFile],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`memory run failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

async function main() {
  const { values } = parseArgs({
    options: { days: { type: 'string', default: '250' }, measure: { type: 'boolean' } },
    allowPositionals: true,
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-import-'));
  const out = (label, figure, goal = '') =>
    console.log(`${label.padEnd(46)} ${figure.padStart(12)}${goal ? `   (goal ${goal})` : ''}`);
  try {
    // 1. The equity list, 2,000 rows, into an empty master; then the same file again.
    const list2k = path.join(dir, 'equity-2000.csv');
    const scrips2k = Array.from({ length: 2000 }, (_, i) => scrip(i));
    equityList(list2k, scrips2k);
    let db = freshDb(dir, 'list.sqlite');
    const first = await timedImport(db, 'scrips-nse', list2k);
    const again = await timedImport(db, 'scrips-nse', list2k);
    allUnchanged(again);
    db.close();
    out('Equity list, 2,000 rows', `${first.ms.toFixed(0)} ms`, '< 1 s');
    out('  the same list again (all unchanged)', `${again.ms.toFixed(0)} ms`);

    // 2. A daily price file of 3,000 rows over a master of 3,000 scrips.
    const scrips3k = Array.from({ length: 3000 }, (_, i) => scrip(i));
    const list3k = path.join(dir, 'equity-3000.csv');
    equityList(list3k, scrips3k);
    const day3k = path.join(dir, 'prices-3000.csv');
    const day3kSize = writeLines(day3k, COMMON, dayRows('2024-07-01', scrips3k));
    db = freshDb(dir, 'day.sqlite');
    await timedImport(db, 'scrips-nse', list3k);
    const day = await timedImport(db, 'prices-nse', day3k);
    const dayAgain = await timedImport(db, 'prices-nse', day3k);
    allUnchanged(dayAgain);
    db.close();
    out(`Daily price file, 3,000 rows (${mb(day3kSize)})`, `${day.ms.toFixed(0)} ms`, '< 1 s');
    out('  the same file again (all unchanged)', `${dayAgain.ms.toFixed(0)} ms`);

    // 3. A year of daily files, 2,000 rows each, one import per file (writing a file is not timed).
    const days = tradingDays(Number(values.days));
    db = freshDb(dir, 'year.sqlite');
    await timedImport(db, 'scrips-nse', list2k);
    let yearMs = 0;
    let slowest = 0;
    let rows = 0;
    for (const d of days) {
      const file = path.join(dir, `prices-${d}.csv`);
      writeLines(file, COMMON, dayRows(d, scrips2k));
      const { ms, summary } = await timedImport(db, 'prices-nse', file);
      fs.rmSync(file);
      yearMs += ms;
      slowest = Math.max(slowest, ms);
      rows += summary.added;
    }
    db.close();
    out(
      `A year of daily files (${days.length} × 2,000 rows)`,
      `${(yearMs / 1000).toFixed(1)} s`,
      '< 60 s',
    );
    out(
      '  per file: mean / slowest',
      `${(yearMs / days.length).toFixed(0)} / ${slowest.toFixed(0)} ms`,
    );
    out(
      '  rows in daily_prices, database size',
      `${rows} · ${mb(fs.statSync(path.join(dir, 'year.sqlite')).size)}`,
    );

    // 4. Memory while streaming: one daily file against a 50-MB file of many days.
    const big = path.join(dir, 'prices-50mb.csv');
    const bigDays = tradingDays(2000);
    const bigSize = writeLines(
      big,
      COMMON,
      (function* () {
        let written = 0;
        for (const d of bigDays) {
          for (const line of dayRows(d, scrips3k)) {
            written += line.length + 1;
            yield line;
          }
          if (written >= BIG_MB * 1048576) return;
        }
      })(),
    );
    const small = memoryRun(path.join(dir, 'mem-small.sqlite'), list3k, day3k);
    const large = memoryRun(path.join(dir, 'mem-large.sqlite'), list3k, big);
    const mem = (m) =>
      `RSS ${mb(m.rssBefore)} → peak ${mb(m.rssPeak)}; heap ${mb(m.heapBefore)} → peak ` +
      `${mb(m.heapPeak)}, live after GC ≤ ${mb(m.liveHeap)}`;
    out(`Memory, one daily file (${small.rows} rows)`, '');
    console.log(`  ${mem(small)}`);
    out(`Memory, a ${mb(bigSize)} file (${large.rows} rows)`, '');
    console.log(`  ${mem(large)}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** `--write-year <dir> <days>`: the equity list and a year of days in one file, for the service bench. */
function writeYear(dir, days) {
  const scrips = Array.from({ length: 2000 }, (_, i) => scrip(i));
  equityList(path.join(dir, 'equity.csv'), scrips);
  writeLines(
    path.join(dir, 'year.csv'),
    COMMON,
    (function* () {
      for (const d of tradingDays(days)) yield* dayRows(d, scrips);
    })(),
  );
}

const args = process.argv.slice(2);
if (args[0] === '--measure') await measureOne(args[1], args[2], args[3]);
else if (args[0] === '--write-year') writeYear(args[1], Number(args[2] ?? 250));
else await main();
