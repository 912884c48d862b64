import { parse } from 'csv-parse';
import type { Readable } from 'node:stream';

/** One data row of a CSV file: its fields by (trimmed) header, and the line it ends on. */
export interface CsvRecord {
  line: number;
  fields: Record<string, string>;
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
      columns: (header: string[]) => header.map((h) => h.trim()),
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
  for await (const item of parser as AsyncIterable<{
    record: Record<string, string>;
    info: { lines: number };
  }>) {
    while (skipped.length) yield skipped.shift()!;
    yield { line: item.info.lines, fields: item.record };
  }
  while (skipped.length) yield skipped.shift()!;
}
