// Passwords, codes, session tokens and device secrets. Passwords are hashed with scrypt and a
// salt of their own; tokens and device secrets are 256 random bits, so a plain SHA-256 of them
// is enough to keep them only hashed; codes are hashed with a salt of their own so that a copy
// of the database does not list them. Every comparison takes the same time whatever matches.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export const SCRYPT = { N: 16_384, r: 8, p: 1 } as const satisfies ScryptOptions;
export const KEY_BYTES = 32;
const SALT_BYTES = 16;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, SCRYPT, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await scryptAsync(password, salt) };
}

/** What the hashing pool is given to check a password against its stored salt. */
export const scryptJob = (password: string, salt: Buffer) => ({
  password: password.normalize('NFC'),
  salt,
  keyBytes: KEY_BYTES,
  cost: SCRYPT,
});

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await scryptAsync(password, stored.salt);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

/**
 * What an unknown user's password is checked against: the same work as a real check, so an
 * unknown user id and a wrong password take the same time. Made once, on first use.
 */
let dummy: Promise<PasswordHash> | undefined;
export const dummyPasswordHash = (): Promise<PasswordHash> =>
  (dummy ??= hashPassword(randomBytes(18).toString('base64url')));

/** A session token or device secret: 256 random bits as base64url text (43 characters). */
export const newSecret = (): string => randomBytes(32).toString('base64url');

export const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Six random digits. */
export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

export const newSalt = (): Buffer => randomBytes(SALT_BYTES);

export const codeHash = (code: string, salt: Buffer): Buffer =>
  createHash('sha256').update(salt).update(code, 'utf8').digest();

export const sameBytes = (a: Buffer, b: Buffer): boolean => a.length === b.length && timingSafeEqual(a, b);
