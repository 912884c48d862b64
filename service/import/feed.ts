import { Parser } from 'htmlparser2';
import type { Readable } from 'node:stream';

import { ImportFileError } from './importer';

/** One element directly under an item: its attributes, its text, and its inner markup. */
export interface FeedField {
  attrs: Record<string, string>;
  /** The text inside, entities and CDATA resolved (escaped HTML comes out as HTML source). */
  text: string;
  /** The inner elements written back as markup (Atom's inline XHTML), else empty. */
  markup: string;
  /** Text of the elements one level further in (Atom's author > name), by lower-case name. */
  inner: Record<string, string>;
}

/** An RSS `item` or Atom `entry`: its fields by lower-case name (prefix kept), in file order. */
export interface FeedEntry {
  fields: Map<string, FeedField[]>;
  /** The link to resolve relative addresses against (xml:base of the entry or the feed). */
  base?: string;
  /** Whether it comes from an Atom feed, whose texts are plain unless they say otherwise. */
  atom: boolean;
}

export type FeedItem = { line: number; entry: FeedEntry } | { line: number; refused: string };

/** Past this many characters an item is refused instead of being held in memory. */
export const ITEM_MAX_CHARS = 1_000_000;
/** Past this many elements an item is refused (each costs the parser an object). */
export const ITEM_MAX_ELEMENTS = 5000;
/** Elements nested deeper than this fail the file: the parser's work grows with the depth. */
export const FEED_MAX_DEPTH = 64;
/** A tag (with its attributes) longer than this fails the file: the parser would hold it whole. */
export const TAG_MAX_CHARS = 1_000_000;

const ROOTS = new Set(['rss', 'feed', 'rdf:rdf']);
const ITEMS = new Set(['item', 'entry']);

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;');

/** Lines of the stream as it is fed: the line of any offset in the chunk being parsed. */
class LineCounter {
  private chunk = '';
  private start = 0;
  private linesBefore = 0;
  private at = 0;
  private lineAt = 1;

  feed(chunk: string) {
    this.linesBefore = this.lineOf(this.start + this.chunk.length) - 1;
    this.start += this.chunk.length;
    this.chunk = chunk;
    this.at = this.start;
    this.lineAt = this.linesBefore + 1;
  }

  /** 1-based line of `offset`; an offset before this chunk counts as its first line. */
  lineOf(offset: number): number {
    if (offset < this.at) {
      if (offset < this.start) return this.linesBefore + 1;
      this.at = this.start;
      this.lineAt = this.linesBefore + 1;
    }
    const end = Math.min(offset, this.start + this.chunk.length);
    for (let i = this.at - this.start; i < end - this.start; i++) {
      if (this.chunk.charCodeAt(i) === 10) this.lineAt += 1;
    }
    this.at = end;
    return this.lineAt;
  }
}

/**
 * The items of an RSS 2.0 (or 1.0) or Atom file, streamed through htmlparser2's XML mode: only
 * the item being read is held in memory. Each comes with the line its start tag is on. A file
 * without a feed's root element, or an item past `ITEM_MAX_CHARS`, is reported as refused.
 */
export async function* feedEntries(input: Readable): AsyncIterable<FeedItem> {
  const out: FeedItem[] = [];
  const lines = new LineCounter();
  let sawRoot = false;
  let feedBase: string | undefined;
  let atom = false;
  // Depth of the open elements; the item's depth while one is read.
  let depth = 0;
  let itemDepth = -1;
  let itemLine = 0;
  let entry: FeedEntry | null = null;
  let size = 0;
  let elements = 0;
  let tooBig = '';
  // Characters since a '<' not yet closed by a '>' (-1: none open).
  let openTag = -1;
  let field: FeedField | null = null;
  let innerName = '';
  let badEncoding = '';

  const parser = new Parser(
    {
      onprocessinginstruction(name, data) {
        // The declaration's encoding is all it tells a reader; this one reads UTF-8 only.
        if (name.toLowerCase() !== '?xml') return;
        const declared = /\bencoding\s*=\s*["']([^"']*)["']/i.exec(data)?.[1];
        if (declared && !/^utf-?8$/i.test(declared))
          badEncoding = `the file is in ${declared}, not UTF-8`;
      },
      onopentag(rawName, attrs) {
        if (badEncoding) return;
        const name = rawName.toLowerCase();
        depth += 1;
        if (depth > FEED_MAX_DEPTH) {
          throw new ImportFileError(
            `line ${lines.lineOf(parser.startIndex)}: elements nested deeper than ${FEED_MAX_DEPTH}`,
          );
        }
        if (depth === 1 && ROOTS.has(name)) {
          sawRoot = true;
          atom = name === 'feed';
          feedBase = attrs['xml:base'];
        }
        if (!entry) {
          if (sawRoot && ITEMS.has(name)) {
            entry = { fields: new Map(), base: attrs['xml:base'] ?? feedBase, atom };
            itemDepth = depth;
            itemLine = lines.lineOf(parser.startIndex);
            size = 0;
            elements = 0;
            tooBig = '';
          }
          return;
        }
        if (tooBig) return;
        elements += 1;
        if (elements > ITEM_MAX_ELEMENTS) {
          tooBig = `item of more than ${ITEM_MAX_ELEMENTS} elements`;
          return;
        }
        if (depth === itemDepth + 1) {
          field = { attrs, text: '', markup: '', inner: {} };
          const list = entry.fields.get(name);
          if (list) list.push(field);
          else entry.fields.set(name, [field]);
        } else if (field) {
          if (depth === itemDepth + 2) innerName = name;
          const attrText = Object.entries(attrs)
            .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
            .join('');
          size += rawName.length + attrText.length + 2;
          if (size > ITEM_MAX_CHARS) {
            tooBig = `item longer than ${ITEM_MAX_CHARS} characters`;
            return;
          }
          field.markup += `<${rawName}${attrText}>`;
        }
      },
      ontext(raw) {
        if (!field || tooBig) return;
        // XML reads every line end as a line feed.
        const data = raw.replace(/\r\n?/g, '\n');
        size += data.length;
        if (size > ITEM_MAX_CHARS) {
          tooBig = `item longer than ${ITEM_MAX_CHARS} characters`;
          return;
        }
        field.text += data;
        field.markup += escapeText(data);
        if (depth === itemDepth + 2 && innerName) {
          field.inner[innerName] = (field.inner[innerName] ?? '') + data;
        }
      },
      onclosetag(rawName) {
        if (entry && depth === itemDepth) {
          out.push(tooBig ? { line: itemLine, refused: tooBig } : { line: itemLine, entry });
          entry = null;
          field = null;
          itemDepth = -1;
        } else if (entry && depth === itemDepth + 1) {
          field = null;
        } else if (field && depth > itemDepth + 1 && !tooBig) {
          if (depth === itemDepth + 2) innerName = '';
          field.markup += `</${rawName}>`;
        }
        depth -= 1;
      },
    },
    { xmlMode: true, decodeEntities: true },
  );

  // Read as UTF-8 (a byte-order mark dropped); bytes that are not UTF-8 stop the reading rather
  // than come in garbled.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const feed = (text: string) => {
    lines.feed(text);
    const lt = text.lastIndexOf('<');
    const gt = text.lastIndexOf('>');
    if (lt > gt) openTag = text.length - lt;
    else if (gt >= 0) openTag = -1;
    else if (openTag >= 0) openTag += text.length;
    if (openTag > TAG_MAX_CHARS) {
      throw new ImportFileError(
        `line ${lines.lineOf(Infinity)}: a tag longer than ${TAG_MAX_CHARS} characters (an attribute too long?)`,
      );
    }
    parser.write(text);
  };
  try {
    for await (const chunk of input) {
      feed(typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true }));
      while (out.length) yield out.shift()!;
      if (badEncoding) break;
    }
    if (!badEncoding) feed(decoder.decode());
  } catch (err) {
    if ((err as { code?: string }).code !== 'ERR_ENCODING_INVALID_ENCODED_DATA') throw err;
    badEncoding = 'not UTF-8 text';
  }
  if (badEncoding) {
    yield {
      line: lines.lineOf(Infinity),
      refused: `${badEncoding}: the rest of the file is not read`,
    };
    input.destroy();
    return;
  }
  // A file cut short in transfer leaves elements open (ending would close them): none is taken.
  const open = depth;
  parser.end();
  if (!sawRoot) {
    throw new ImportFileError('The file is not an RSS or Atom feed (no rss or feed element).');
  }
  if (open > 0) {
    throw new ImportFileError(
      `The feed is cut short: its XML does not close (line ${lines.lineOf(Infinity)}).`,
    );
  }
  while (out.length) yield out.shift()!;
}
