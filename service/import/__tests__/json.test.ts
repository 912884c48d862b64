/*
 * Checks how `jsonArrayItems` cuts a JSON file into the elements of its record array while the
 * text arrives in chunks. Each case sends a string through `pieces`, drains the generator with
 * `items` and compares the collected entries or the error. A broken record becomes a `refused`
 * entry and reading goes on; a fault in the file's structure rejects the whole read.
 */
import { Readable } from 'node:stream';

import { JSON_RECORD_MAX, jsonArrayItems, type JsonItem } from '../json';

/** The text in pieces of `size` bytes, so that records, strings and escapes split anywhere. */
function pieces(text: string, size: number): Readable {
  // Cuts fall between bytes, not characters: at size 1 the three-byte "₹" in TRICKY arrives in
  // three chunks.
  const bytes = Buffer.from(text);
  const out: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return Readable.from(out);
}

async function items(text: string, size = 1 << 16): Promise<JsonItem[]> {
  const out: JsonItem[] = [];
  for await (const item of jsonArrayItems(pieces(text, size), 'ipos')) out.push(item);
  return out;
}

// Brackets, commas, quotes and a multi-byte character inside strings; another member holding
// a nested "ipos" before the array, and one after it.
const TRICKY = [
  '\ufeff{ "meta": { "ipos": [1, 2], "note": "a ] b" },',
  '  "ipos": [',
  '    { "slug": "a", "name": "Say \\"hi\\", [x] {y}", "about": "₹ 5 — ok" },',
  '    { "slug": "b", "list": [[1], {"c": "]"}] }',
  '    ,',
  '    "plain text", 12',
  '  ],',
  '  "after": "}"',
  '}',
].join('\r\n');

describe('jsonArrayItems', () => {
  test.each([1, 2, 7, 1 << 16])(
    'cuts out each element with its line, in pieces of %i bytes',
    async (size) => {
      expect(await items(TRICKY, size)).toEqual([
        {
          index: 0,
          line: 3,
          value: { slug: 'a', name: 'Say "hi", [x] {y}', about: '₹ 5 — ok' },
        },
        { index: 1, line: 4, value: { slug: 'b', list: [[1], { c: ']' }] } },
        { index: 2, line: 6, value: 'plain text' },
        { index: 3, line: 6, value: 12 },
      ]);
    },
  );

  test('a record that does not parse is reported and the next one still comes', async () => {
    // With no comma between b and c, the stretch up to the next comma is one refused element, so d
    // gets index 2.
    const got = await items('[\n{"slug": "a",}\n,{"slug": "b"} {"slug": "c"}\n,{"slug": "d"}]');
    expect(got).toEqual([
      { index: 0, line: 2, refused: expect.stringMatching(/^not valid JSON/) },
      { index: 1, line: 3, refused: expect.stringMatching(/^not valid JSON/) },
      { index: 2, line: 4, value: { slug: 'd' } },
    ]);
  });

  test.each([
    ['an empty file', '  ', /empty/],
    ['a number', '12', /JSON array of records/],
    ['no records array', '{"records": []}', /no "ipos" array/],
    ['records that are not an array', '{"ipos": {"slug": "a"}}', /"ipos" must be a JSON array/],
    ['a file cut short', '[{"slug": "a"}, {"slug": ', /ends inside/],
    ['a bracket that does not close its own', '[{"slug": ["a"}]', /Unexpected "}"/],
    ['text after the records', '[] []', /after the records/],
  ])('%s refuses the file', async (_name, text, why) => {
    await expect(items(text)).rejects.toThrow(why);
  });

  test('a record over the size limit refuses the file instead of filling the memory', async () => {
    // The text value alone is ten characters past the cap.
    const huge = `[{"about": "${'x'.repeat(JSON_RECORD_MAX + 10)}"}]`;
    await expect(items(huge, 1 << 16)).rejects.toThrow(/over 1000000 characters/);
  });
});
