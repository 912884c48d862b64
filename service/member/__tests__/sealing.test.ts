/*
 * Checks that sealed values open under the right key and context, that masked hints show the right
 * characters, and how the data key is found or created. The sealing cases share one random key.
 * The key cases each get a fresh temporary directory, with the database path placed inside it
 * because the generated key file lands in the same data folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KEY_FILE, loadDataKey, maskedHint, seal, unseal } from '../sealing';

const quiet = { info: jest.fn() };
const KEY = crypto.randomBytes(32);

describe('sealing', () => {
  test('a value opens with its key and context only, and any change to it is caught', () => {
    const envelope = seal(KEY, 'ABCPE5821K', 'member:1:pan');
    expect(unseal(KEY, envelope, 'member:1:pan')).toBe('ABCPE5821K');
    expect(() => unseal(KEY, envelope, 'member:2:pan')).toThrow();
    expect(() => unseal(crypto.randomBytes(32), envelope, 'member:1:pan')).toThrow();
    // The envelope has four colon-separated parts. One bit of the last is flipped and the rest
    // kept, so the failure comes from the changed body alone.
    const [v, iv, tag, body] = envelope.split(':');
    const flipped = Buffer.from(body, 'base64');
    flipped[0] ^= 1;
    expect(() =>
      unseal(KEY, [v, iv, tag, flipped.toString('base64')].join(':'), 'member:1:pan'),
    ).toThrow();
    expect(() => unseal(KEY, 'ABCPE5821K', 'member:1:pan')).toThrow();
  });

  // The last four characters stay and the others become X: ten characters give six X's. A
  // three-character value comes back as it is.
  test.each([
    ['ABCPE5821K', 'XXXXXX821K'],
    ['50100234567812', 'XXXXXXXXXX7812'],
    ['123', '123'],
  ])('%p is shown as %p', (value, hint) => {
    expect(maskedHint(value)).toBe(hint);
  });
});

describe('the data key', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-key-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A function, because dir is assigned afresh before each test.
  const dbPath = () => path.join(dir, 'data', 'norvane.sqlite');

  test('comes from the setting, in hex or base64, without touching the data folder', () => {
    const hex = KEY.toString('hex');
    expect(loadDataKey({ dataKey: hex, dbPath: dbPath() }, quiet).equals(KEY)).toBe(true);
    expect(
      loadDataKey({ dataKey: KEY.toString('base64'), dbPath: dbPath() }, quiet).equals(KEY),
    ).toBe(true);
    expect(fs.existsSync(path.join(dir, 'data', KEY_FILE))).toBe(false);
  });

  // The second value is valid hex but 31 bytes, one short of the key's 32. The third has the
  // length of a hex key but no hex digits.
  test.each(['short', 'ab'.repeat(31), 'x'.repeat(64)])('a setting of %p is refused', (key) => {
    expect(() => loadDataKey({ dataKey: key, dbPath: dbPath() }, quiet)).toThrow(
      /NORVANE_DATA_KEY/,
    );
  });

  test('when unset, one key is generated, kept at mode 0600 and reused', () => {
    const log = { info: jest.fn() };
    const first = loadDataKey({ dataKey: '', dbPath: dbPath() }, log);
    const again = loadDataKey({ dataKey: '', dbPath: dbPath() }, log);
    expect(first.equals(again)).toBe(true);
    expect(fs.statSync(path.join(dir, 'data', KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(log.info).toHaveBeenCalledTimes(1);
  });
});
