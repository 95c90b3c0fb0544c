/*
 * Hashes and checks passwords with scrypt, and decodes the form in which the client sends them.
 * The stored text carries its own cost and salt, so `verifyPassword` can repeat the derivation
 * from it alone.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/** scrypt's work factor for stored passwords. */
export const PASSWORD_COST = 16384;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: cost }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$<cost>$<salt>$<key>", salt and key in hex. */
export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  // A fresh salt gives equal passwords different hashes.
  const salt = randomBytes(16);
  return `scrypt$${cost}$${salt.toString('hex')}$${(await derive(password, salt, cost)).toString('hex')}`;
}

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const [scheme, cost, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key) return false;
  const expected = Buffer.from(key, 'hex');
  // Uses the stored cost, so hashes made with another cost still verify.
  const actual = await derive(password, Buffer.from(salt, 'hex'), Number(cost));
  // `timingSafeEqual` throws on unequal lengths, so they are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The client sends passwords base64-encoded. */
export function decodePassword(encoded: string): string {
  return Buffer.from(encoded, 'base64').toString('utf8');
}
