import { StringDecoder } from 'node:string_decoder';
import type { Readable } from 'node:stream';

/** One element of the records array: its index, the line it starts on and its parsed value. */
export type JsonItem =
  | { index: number; line: number; value: unknown }
  | { index: number; line: number; refused: string };

/** A file whose structure cannot be followed (not an array of records, cut short…). */
export class JsonFileError extends Error {}

/** An element over this many characters is not a record: the file is refused, not buffered. */
export const JSON_RECORD_MAX = 1_000_000;

const CLOSER: Record<string, string> = { '{': '}', '[': ']' };
const SPACE = /\s/;

/**
 * The elements of a JSON array, streamed: the file is the array itself, or an object whose
 * member `key` is the array. Only the structure is followed (strings, escapes, nesting); each
 * element is cut out and parsed on its own, so the memory held is one element, and an element
 * that does not parse is reported with its line while the next ones still come in.
 */
export async function* jsonArrayItems(input: Readable, key: string): AsyncIterable<JsonItem> {
  const decoder = new StringDecoder('utf8');
  const stack: string[] = []; // open brackets
  let inString = false;
  let escaped = false;
  let line = 1;
  let started = false; // past the BOM and the leading space
  let form: 'array' | 'object' | undefined;
  let arrayDepth = -1; // stack depth inside the records array, once it is found
  let done = false; // the records array has closed
  // Object form: the member key being read at depth 1, and whether the next value is ours.
  let keyText: string[] | null = null;
  let lastKey: string | undefined;
  let valueIsOurs = false;
  let expectValue = false;
  // The element being cut out.
  let parts: string[] | null = null;
  let size = 0;
  let itemLine = 0;
  let index = 0;

  const fail = (why: string): never => {
    throw new JsonFileError(`${why} (line ${line})`);
  };
  const tooLong = () =>
    fail(`The record starting on line ${itemLine} is over ${JSON_RECORD_MAX} characters`);
  const memberName = (raw: string): string => {
    try {
      return JSON.parse(`"${raw}"`) as string;
    } catch {
      return fail('A member name is not valid JSON text');
    }
  };

  function finishItem(): JsonItem | null {
    const text = parts!.join('').trim();
    parts = null;
    size = 0;
    if (text.length > JSON_RECORD_MAX) tooLong();
    if (text === '') return null; // "[ ]", or a stray comma before "]"
    const at = { index: index++, line: itemLine };
    try {
      return { ...at, value: JSON.parse(text) as unknown };
    } catch (err) {
      return { ...at, refused: `not valid JSON (${(err as Error).message})` };
    }
  }

  for await (const chunk of input as AsyncIterable<Buffer | string>) {
    const text = typeof chunk === 'string' ? chunk : decoder.write(chunk);
    const out: JsonItem[] = [];
    let from = 0; // where the element's text starts in this chunk
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '\n') line += 1;
      if (!started) {
        if (c === '\ufeff' || SPACE.test(c)) continue;
        started = true;
        if (c === '[') form = 'array';
        else if (c === '{') form = 'object';
        else fail(`The file must be a JSON array of records or an object with "${key}"`);
        stack.push(c);
        if (form === 'array') arrayDepth = 1;
        else expectValue = false;
        continue;
      }
      if (inString) {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') {
          inString = false;
          if (keyText) lastKey = memberName(keyText.join(''));
          keyText = null;
          continue;
        }
        keyText?.push(c);
        continue;
      }
      const depth = stack.length;
      if (depth === 0) {
        if (!SPACE.test(c)) fail('Unexpected text after the records');
        continue;
      }
      // Between elements of the records array.
      if (depth === arrayDepth && !done && parts === null) {
        if (SPACE.test(c) || c === ',') continue;
        if (c === ']') {
          stack.pop();
          done = true;
          continue;
        }
        parts = [];
        itemLine = line;
        from = i;
      }
      if (parts !== null && depth === arrayDepth && (c === ',' || c === ']')) {
        parts.push(text.slice(from, i));
        const item = finishItem();
        if (item) out.push(item);
        if (c === ']') {
          stack.pop();
          done = true;
        }
        continue;
      }
      // The top object's own members: find `key`, skip the others.
      if (form === 'object' && depth === 1) {
        if (valueIsOurs && !SPACE.test(c)) {
          if (c !== '[') fail(`"${key}" must be a JSON array`);
          stack.push(c);
          arrayDepth = 2;
          valueIsOurs = false;
          continue;
        }
        if (c === ':') {
          expectValue = true;
          valueIsOurs = lastKey === key && arrayDepth === -1;
          continue;
        }
        if (c === ',') {
          expectValue = false;
          continue;
        }
        if (c === '"' && !expectValue) {
          inString = true;
          keyText = [];
          continue;
        }
      }
      if (c === '"') {
        inString = true;
        continue;
      }
      if (c === '{' || c === '[') stack.push(c);
      else if (c === '}' || c === ']') {
        const open = stack.pop();
        if (!open || CLOSER[open] !== c) fail(`Unexpected "${c}"`);
        if (stack.length === 0 && form === 'object' && arrayDepth === -1) {
          fail(`The file has no "${key}" array`);
        }
      }
    }
    if (parts !== null) {
      const rest = text.slice(from);
      size += rest.length;
      if (size > JSON_RECORD_MAX) tooLong();
      (parts as string[]).push(rest);
    }
    yield* out;
  }
  if (!started) fail('The file is empty');
  if (inString || stack.length > 0) fail('The file ends inside a record or the records array');
  if (arrayDepth === -1) fail(`The file has no "${key}" array`);
}
