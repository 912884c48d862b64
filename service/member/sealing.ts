// PAN and bank account numbers at rest: AES-256-GCM with a fresh 96-bit IV per value and the
// row's member and field as associated data, so an envelope copied to another row fails to open.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const VERSION = 'v1';
export const KEY_FILE = 'data-key';

export interface DataKeySource {
  /** NORVANE_DATA_KEY: 32 bytes as 64 hex digits or as base64. */
  dataKey: string;
  /** The SQLite file; a generated key lives beside it. */
  dbPath: string;
}

export interface KeyLog {
  info: (msg: string) => void;
}

function parseKey(text: string): Buffer | null {
  const t = text.trim();
  if (/^[0-9a-fA-F]{64}$/.test(t)) return Buffer.from(t, 'hex');
  if (/^[A-Za-z0-9+/]{43}=?$/.test(t)) {
    const key = Buffer.from(t, 'base64');
    if (key.length === KEY_BYTES) return key;
  }
  return null;
}

/** A 32-byte key that is a setting, or else a file generated beside the SQLite file. */
export interface KeyKind {
  /** The environment variable, for messages. */
  setting: string;
  /** The file's name in the data folder. */
  file: string;
}

export const DATA_KEY: KeyKind = { setting: 'NORVANE_DATA_KEY', file: KEY_FILE };

/**
 * A key: the setting when given (refused unless it is 32 bytes), else the key file in the data
 * folder, created with mode 0600 on first use and announced once in the log.
 */
export function loadKey(value: string, dbPath: string, kind: KeyKind, log: KeyLog): Buffer {
  if (value.trim() !== '') {
    const key = parseKey(value);
    if (!key) throw new Error(`${kind.setting} must be 32 bytes, as 64 hex digits or base64`);
    return key;
  }
  const dir = dbPath === ':memory:' ? null : path.dirname(path.resolve(dbPath));
  if (!dir) return crypto.randomBytes(KEY_BYTES);
  const file = path.join(dir, kind.file);
  if (fs.existsSync(file)) {
    const key = parseKey(fs.readFileSync(file, 'utf8'));
    if (!key) throw new Error(`The key file ${file} is not a 32-byte key`);
    return key;
  }
  fs.mkdirSync(dir, { recursive: true });
  const key = crypto.randomBytes(KEY_BYTES);
  // "wx": never overwrite a key another process wrote meanwhile.
  try {
    fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadKey(value, dbPath, kind, log);
    throw err;
  }
  fs.chmodSync(file, 0o600);
  log.info(`${kind.setting} is not set: generated a key in ${file} (mode 0600)`);
  return key;
}

/** The data key sealing PAN and bank numbers. */
export function loadDataKey(source: DataKeySource, log: KeyLog): Buffer {
  return loadKey(source.dataKey, source.dbPath, DATA_KEY, log);
}

/** Seals one value; the envelope is "v1:" + IV, tag and cipher text in base64. */
export function seal(key: Buffer, plain: string, context: string): string {
  const iv = crypto.randomBytes(IV_BYTES);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  const tag = cipher.getAuthTag();
  return [VERSION, iv.toString('base64'), tag.toString('base64'), body.toString('base64')].join(
    ':',
  );
}

/** Opens an envelope; throws when it was altered, sealed for another row or with another key. */
export function unseal(key: Buffer, envelope: string, context: string): string {
  const parts = envelope.split(':');
  if (parts.length !== 4 || parts[0] !== VERSION) throw new Error('Unknown sealed value');
  const iv = Buffer.from(parts[1], 'base64');
  const tag = Buffer.from(parts[2], 'base64');
  if (iv.length !== IV_BYTES || tag.length !== TAG_BYTES) throw new Error('Malformed sealed value');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
  decipher.setAAD(Buffer.from(context, 'utf8'));
  decipher.setAuthTag(tag);
  return Buffer.concat([
    decipher.update(Buffer.from(parts[3], 'base64')),
    decipher.final(),
  ]).toString('utf8');
}

/** The last four characters behind a mask, for showing a value without giving it away. */
export function maskedHint(value: string, shown = 4): string {
  return 'X'.repeat(Math.max(0, value.length - shown)) + value.slice(-shown);
}
