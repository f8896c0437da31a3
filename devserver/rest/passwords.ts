/** Passwords are kept as salted scrypt hashes; the clear text is never stored or returned. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Modest cost: the stand-in hashes every seeded login on each reset.
const COST = 1 << 12;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST });
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || saltText === undefined || hashText === undefined) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, { N: COST });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const seedHashes = new Map<string, string>();

/** One hash per seed password and process, so that resets and the large seed stay fast. */
export function seedHash(password: string): string {
  let h = seedHashes.get(password);
  if (h === undefined) {
    h = hashPassword(password);
    seedHashes.set(password, h);
  }
  return h;
}
