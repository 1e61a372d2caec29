import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

const KEY_BYTES = 64;
// Under Vitest the suite signs staff in hundreds of times; each hash keeps its cost, so verifying never depends on this.
const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = process.env.VITEST === 'true' ? { N: 1024, r: 8, p: 1 } : { N: 16_384, r: 8, p: 1 };
export const MIN_PASSWORD_CHARS = 10;
export const MAX_PASSWORD_CHARS = 128;
// No 0/O, 1/l/I: a one-time password is read off a screen and typed by hand.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_BYTES, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the cost is stored so it can grow later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash no password matches, compared against for unknown usernames so both take the same time. */
export const DUMMY_HASH = await hashPassword(randomBytes(16).toString('hex'));

export function oneTimePassword(length = 14): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

/** zxcvbn scores 0 to 4; from 3 a password holds against an offline attack on a slow hash. */
export const MIN_PASSWORD_SCORE = 3;
const strength = new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });

/** Why a new password is refused, or undefined when it will do; `known` are the account's own words (display name). */
export function passwordProblem(password: string, username: string, known: readonly string[] = []): string | undefined {
  const length = [...password].length;
  if (length < MIN_PASSWORD_CHARS || length > MAX_PASSWORD_CHARS) return `密码长度应为${MIN_PASSWORD_CHARS}到${MAX_PASSWORD_CHARS}个字符`;
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '密码须同时包含字母和数字';
  if (password.toLowerCase().includes(username.toLowerCase())) return '密码不能包含用户名';
  if (strength.check(password, [username, ...known]).score < MIN_PASSWORD_SCORE) return '密码太容易被猜到（如重复字符、连续键位或常见密码），请换一个更长、更无规律的密码';
  return undefined;
}
