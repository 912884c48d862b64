import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Production cost: N = 2^17, r = 8, p = 1 (about 128 MiB per hash). Tests pass a smaller N. */
export const SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default cap (32 MiB) is below that at N = 2^17.
  const maxmem = 256 * n * r;
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key" (salt and key in base64url), so the cost can change later. */
export async function hashPassword(password: string, n = SCRYPT_N): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p)) return false;
  const key = await derive(password, salt, n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const dummies = new Map<number, Promise<string>>();

/** Prepares the stand-in hash ahead, so even the first unknown-account answer takes no longer. */
export function prepareDummyHash(n = SCRYPT_N): Promise<string> {
  let dummy = dummies.get(n);
  if (!dummy) {
    dummy = hashPassword(randomBytes(12).toString('hex'), n);
    dummies.set(n, dummy);
  }
  return dummy;
}

/**
 * Spends the same work as a real check, for an unknown account or one without a password,
 * so that the answer's timing does not tell whether the account exists.
 */
export async function burnPasswordCheck(password: string, n = SCRYPT_N): Promise<false> {
  await verifyPassword(password, await prepareDummyHash(n));
  return false;
}
