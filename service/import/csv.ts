import type { Readable } from 'node:stream';

import { ImportFileError, RowRefused, RowSkipped, type ReadItem } from './importer';

/** One data row of a CSV file: its fields by (trimmed) header, and the line it is on. */
export interface CsvRecord {
  line: number;
  fields: Record<string, string>;
  /** The file's header, trimmed. */
  header: readonly string[];
}

export type CsvItem = CsvRecord | { line: number; refused: string };

/** A line past this many bytes is refused unread (and never held whole in memory). */
export const CSV_LINE_MAX = 64 * 1024;
/** A field past this many characters refuses its row. */
export const CSV_FIELD_MAX = 4000;

/** The lines of a stream as bytes, with their numbers; an over-long line comes as `null`. */
async function* byteLines(input: Readable): AsyncIterable<{ line: number; bytes: Buffer | null }> {
  let parts: Buffer[] = [];
  let size = 0;
  let tooLong = false;
  let line = 0;
  for await (const chunk of input as AsyncIterable<Buffer | string>) {
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    let from = 0;
    for (let nl = buf.indexOf(10, from); from < buf.length; nl = buf.indexOf(10, from)) {
      const end = nl === -1 ? buf.length : nl;
      if (!tooLong) {
        size += end - from;
        if (size > CSV_LINE_MAX) {
          tooLong = true;
          parts = [];
        } else parts.push(buf.subarray(from, end));
      }
      if (nl === -1) break;
      line += 1;
      yield { line, bytes: tooLong ? null : Buffer.concat(parts) };
      parts = [];
      size = 0;
      tooLong = false;
      from = nl + 1;
    }
  }
  if (size > 0 || tooLong) yield { line: line + 1, bytes: tooLong ? null : Buffer.concat(parts) };
}

/** The fields of one line (RFC 4180 quoting; a field never spans lines), or why not. */
export function splitCsvLine(text: string): string[] | string {
  const fields: string[] = [];
  let i = 0;
  for (;;) {
    while (text[i] === ' ' || text[i] === '\t') i += 1;
    let field: string;
    if (text[i] === '"') {
      let value = '';
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q === -1) return 'a quoted field is not closed on its line';
        value += text.slice(from, q);
        if (text[q + 1] === '"') {
          value += '"';
          from = q + 2;
          continue;
        }
        i = q + 1;
        break;
      }
      while (text[i] === ' ' || text[i] === '\t') i += 1;
      if (i < text.length && text[i] !== ',') return 'text after a closing quote';
      field = value;
    } else {
      const comma = text.indexOf(',', i);
      const end = comma === -1 ? text.length : comma;
      field = text.slice(i, end);
      i = end;
    }
    if (field.length > CSV_FIELD_MAX) {
      return `field ${fields.length + 1} is longer than ${CSV_FIELD_MAX} characters`;
    }
    fields.push(field.trim());
    if (i >= text.length) return fields;
    i += 1; // the comma
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The rows of a CSV file with a header line, streamed line by line. A byte-order mark, CRLF
 * line ends, blank lines and spaces around fields are taken in stride. A row that cannot be
 * read (a quote not closed on its line, the wrong number of fields, bytes that are not UTF-8,
 * a line or field past its cap) is refused with its own line, and the reading goes on. A file
 * without a header, or with no row under it, fails.
 */
export async function* csvRecords(input: Readable): AsyncIterable<CsvItem> {
  let header: string[] | undefined;
  let named = 0;
  let rows = 0;
  for await (const { line, bytes } of byteLines(input)) {
    const refuse = (why: string) => ({ line, refused: why });
    if (bytes === null) {
      if (!header)
        throw new ImportFileError(`The header line is longer than ${CSV_LINE_MAX} bytes.`);
      rows += 1;
      yield refuse(`the line is longer than ${CSV_LINE_MAX} bytes`);
      continue;
    }
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      if (!header)
        throw new ImportFileError('The header line is not UTF-8 text: save the file as UTF-8.');
      rows += 1;
      yield refuse('the line is not UTF-8 text (save the file as UTF-8)');
      continue;
    }
    if (line === 1 && text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    if (text.endsWith('\r')) text = text.slice(0, -1);
    if (text.trim() === '') continue;
    const fields = splitCsvLine(text);
    if (!header) {
      if (typeof fields === 'string')
        throw new ImportFileError(`The header line is not readable: ${fields}.`);
      header = fields;
      named = header.length;
      while (named > 0 && header[named - 1] === '') named -= 1;
      continue;
    }
    rows += 1;
    if (typeof fields === 'string') {
      yield refuse(fields);
      continue;
    }
    // A header ending in a comma (the earlier daily file) names a last column rows may omit;
    // rows ending in commas the header lacks carry empty fields past its end.
    while (fields.length > header.length && fields[fields.length - 1] === '') fields.pop();
    if (fields.length > header.length || fields.length < named) {
      yield refuse(`${fields.length} fields, expected ${header.length}`);
      continue;
    }
    const record: Record<string, string> = {};
    for (let i = 0; i < fields.length; i += 1) record[header[i]] = fields[i];
    yield { line, fields: record, header };
  }
  if (!header) throw new ImportFileError('The file is empty.');
  if (rows === 0) throw new ImportFileError('The file has a header line but no rows.');
}

/**
 * The rows of a CSV file as an importer reads them: `rowReader` is given the header once and
 * gives the function that turns one record into a row; a `RowRefused` it throws refuses that
 * row, a `RowSkipped` leaves it out as outside what the kind takes.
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
      if (err instanceof RowSkipped) read = { line: item.line, skipped: err.message };
      else if (err instanceof RowRefused) read = { line: item.line, refused: err.message };
      else throw err;
    }
    yield read;
  }
}
