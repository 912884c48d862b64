/*
 * Opens SQLite files through openDb in a temporary directory made anew for each test, then reads
 * their permission bits from the file system.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from '../platform/db';

/**
 * The mask drops the file type bits, leaving the nine permission bits to compare with 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the SQLite file holds personal data', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a new file and its write-ahead log are readable by their owner only', () => {
    const file = path.join(dir, 'data', 'norvane.sqlite');
    const db = openDb(file);
    db.prepare('SELECT 1').get();
    expect(modeOf(file)).toBe(0o600);
    expect(modeOf(`${file}-wal`)).toBe(0o600);
    // Closing comes after the mode checks, since SQLite normally removes the -wal file when its
    // last connection closes.
    db.close();
  });

  test('an existing file made readable by others is narrowed', () => {
    const file = path.join(dir, 'norvane.sqlite');
    openDb(file).close();
    fs.chmodSync(file, 0o644);
    openDb(file).close();
    expect(modeOf(file)).toBe(0o600);
  });
});
