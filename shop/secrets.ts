import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { PasswordHash } from './types.ts';

const KEY_LENGTH = 64;
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Synchronous, for building the seed; requests use `hashPassword` so they do not block others. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return {
    salt: salt.toString('hex'),
    hash: (await scryptAsync(password, salt, KEY_LENGTH)).toString('hex'),
  };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptAsync(password, Buffer.from(stored.salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

let decoy: PasswordHash | undefined;

/** Checked against when no user has the e-mail address, so a miss costs as long as a wrong password. */
export function decoyHash(): PasswordHash {
  return (decoy ??= hashPasswordSync(randomBytes(12).toString('hex')));
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Constant-time for texts of equal length; a length mismatch is a miss without comparing. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The user whose session token `token` is. Every user is compared, so the time taken does not
 * tell how far down the list a match is.
 */
export function userWithToken<T extends { user: { authenticationToken: string } }>(
  users: readonly T[],
  token: string,
): T | undefined {
  let found: T | undefined;
  for (const stored of users) {
    if (sameSecret(token, stored.user.authenticationToken)) found ??= stored;
  }
  return found;
}
