import { parse } from 'csv-parse';
import type { Readable } from 'node:stream';

import { RowRefused, type ReadItem } from './importer';

/** One data row of a CSV file: its fields by (trimmed) header, and the line it ends on. */
export interface CsvRecord {
  line: number;
  fields: Record<string, string>;
  /** The file's header, trimmed (a short row lacks the keys of its missing fields). */
  header: readonly string[];
}

export type CsvItem = CsvRecord | { line: number; refused: string };

/**
 * The rows of a CSV file with a header line, streamed. A byte-order mark, CRLF line ends, blank
 * lines and spaces around fields are taken in stride; a row the parser cannot read (a stray
 * quote) is reported with its line and the reading goes on.
 */
export async function* csvRecords(input: Readable): AsyncIterable<CsvItem> {
  const skipped: { line: number; refused: string }[] = [];
  const parser = input.pipe(
    parse({
      bom: true,
      skip_empty_lines: true,
      trim: true,
      relax_column_count: true,
      skip_records_with_error: true,
      info: true,
      on_skip: (err) => {
        const line = (err as { lines?: number } | undefined)?.lines ?? 0;
        skipped.push({ line, refused: `unreadable row (${err?.message ?? 'bad CSV'})` });
      },
    }),
  );
  // Records come as arrays and are keyed here: about twice as fast as the parser's `columns` on
  // the daily price file's 34 columns.
  let header: readonly string[] | undefined;
  for await (const item of parser as AsyncIterable<{ record: string[]; info: { lines: number } }>) {
    while (skipped.length) yield skipped.shift()!;
    if (!header) {
      header = item.record;
      continue;
    }
    const fields: Record<string, string> = {};
    const n = Math.min(header.length, item.record.length);
    for (let i = 0; i < n; i += 1) fields[header[i]] = item.record[i];
    yield { line: item.info.lines, fields, header };
  }
  while (skipped.length) yield skipped.shift()!;
}

/**
 * The rows of a CSV file as an importer reads them: `rowReader` is given the header once and
 * gives the function that turns one record into a row; a `RowRefused` it throws refuses that row.
 */
export async function* csvRows<Row>(
  input: Readable,
  rowReader: (header: readonly string[]) => (fields: Record<string, string>) => Row,
): AsyncIterable<ReadItem<Row>> {
  let toRow: ((fields: Record<string, string>) => Row) | undefined;
  for await (const item of csvRecords(input)) {
    if ('refused' in item) {
      yield item;
      continue;
    }
    toRow ??= rowReader(item.header);
    let read: ReadItem<Row>;
    try {
      read = { line: item.line, row: toRow(item.fields) };
    } catch (err) {
      if (!(err instanceof RowRefused)) throw err;
      read = { line: item.line, refused: err.message };
    }
    yield read;
  }
}
