/*
 * Turns a password into a self-describing text and checks one against it. Both ways go through
 * derive; hashPassword feeds it the constants and a fresh salt, verifyPassword the values read
 * from the stored text.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt with a per-user salt; the parameters travel inside the stored text so they can be raised later.
const COST = 16384;
const BLOCK = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: number, block: number, parallel: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, and fails when that
    // exceeds maxmem.
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: block, p: parallel, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, BLOCK, PARALLEL);
  return `scrypt$${COST}$${BLOCK}$${PARALLEL}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, block, parallel] = parts.slice(1, 4).map(Number);
  if (![cost, block, parallel].every((n) => Number.isInteger(n) && n > 0) || cost > 1 << 20) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, Buffer.from(parts[4], 'base64'), cost, block, parallel);
  // The lengths are compared first because timingSafeEqual throws on buffers of unequal length.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
