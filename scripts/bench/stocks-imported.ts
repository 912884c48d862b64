// npx tsx scripts/bench/stocks-imported.ts [-- --companies 2000 --days 250]
//
// How long the service works, on its event loop, to follow an import of a master of that size:
// building the master (one query), then the first screener answer, search, record and movers,
// each again once warm. Prints the median and the largest of a few rounds, milliseconds.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { marketMovers } from '../../service/market/store';
import { openDb } from '../../service/platform/db';
import { openStore } from '../../service/platform/store';
import { screenerJson, searchStocks, stockRecord, stocksOf } from '../../service/stocks';
import { fillImportedMaster } from './imported-master.mjs';

const { values } = parseArgs({
  options: { companies: { type: 'string' }, days: { type: 'string' }, rounds: { type: 'string' } },
});
const companies = Number(values.companies ?? 2000);
const days = Number(values.days ?? 250);
const rounds = Number(values.rounds ?? 7);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-stocks-imported-'));
const file = path.join(dir, 'norvane.sqlite');
// The service's own opener creates the file first and closes it again, so the plain connection
// below writes into a database the service has already opened once.
openDb(file).close();
const writer = new Database(file);
const started = performance.now();
const { nseSymbols } = fillImportedMaster(writer, { companies, days });
console.log(
  `${companies} companies × ${days} days written in ${Math.round(performance.now() - started)} ms`,
);

async function main() {
  // A second connection to the same file: the writer changes the version from outside the store,
  // as a separate importing process would.
  const store = await openStore({ dbPath: file });
  const stocks = stocksOf(store.db, 'none');
  // One fixed instant for every call that takes a time, so a first call and its repeat ask for the
  // same moment whatever the wall clock says.
  const NOW = Date.parse('2025-03-05T20:00:00Z');
  const timings: Record<string, number[]> = {};
  // Awaits plain values and promises alike, files the elapsed time under the name and hands the
  // result back. Rounds are pooled by name, so a label must stay the same from round to round.
  const time = async <T>(name: string, run: () => T | Promise<T>): Promise<T> => {
    const t = performance.now();
    const out = await run();
    (timings[name] ??= []).push(performance.now() - t);
    return out;
  };

  for (let round = 0; round < rounds; round += 1) {
    // What an import does: the counter moves, the next request builds the master again.
    writer
      .prepare(
        `UPDATE service_meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'stocks.version'`,
      )
      .run();
    await time('build the master (version read + one query)', () => stocks.follow());
    await time('version read, unchanged', () => stocks.follow());
    // Taken after the follow calls and passed to everything below, so each repeated call in the
    // round gets the same master object as the first.
    const master = stocks();
    await time('screener JSON, first', () => screenerJson(NOW, master));
    await time('screener JSON, again', () => screenerJson(NOW, master));
    await time('search "benchco12", first (builds the index)', () =>
      searchStocks('benchco12', master),
    );
    await time('search "benchco12", again', () => searchStocks('benchco12', master));
    // Moves to another symbol each round, wrapping at the end of the list: with 5 symbols, round 6
    // takes index 1.
    const symbol = nseSymbols[round % nseSymbols.length];
    await time('one stock record, first (reads its history)', () =>
      stockRecord(symbol, NOW, false, master),
    );
    await time('one stock record, again', () => stockRecord(symbol, NOW, false, master));
    await time('market movers, first (400 companies, two reads)', () => marketMovers(NOW, master));
    await time('market movers, again', () => marketMovers(NOW, master));
  }

  // Sorts a copy, leaving the timings in round order. Seven rounds give index 3, the middle one;
  // six also give index 3, the upper of the two middle values.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const width = Math.max(...Object.keys(timings).map((k) => k.length));
  for (const [name, list] of Object.entries(timings)) {
    console.log(
      `${name.padEnd(width)}  median ${median(list).toFixed(2).padStart(7)} ms  max ${Math.max(
        ...list,
      )
        .toFixed(2)
        .padStart(7)} ms`,
    );
  }
  // Both connections close before their folder is removed, since an open database file can block
  // deletion on Windows.
  await store.close();
  writer.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

void main();
