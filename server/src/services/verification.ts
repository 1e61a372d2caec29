import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { SMS_CODE_LENGTH } from '@heqi/contract';
import { addMs, isoNow, type Db } from '../db/index';
import type { User } from '../db/schema';
import {
  countCodesSince,
  countWrongAttempt,
  deleteCode,
  insertCode,
  latestCode,
  markCodeUsed,
} from '../repo/smsCodes';
import { findOrCreateUser } from '../repo/users';
import type { Limits } from './limits';
import { Refusal } from './refusal';
import type { SmsGateway } from './sms';

export const CODE_TTL_MS = 5 * 60_000;
/** Seconds a number waits between two codes unless SMS_INTERVAL_SECONDS says otherwise. */
export const DEFAULT_RESEND_SECONDS = 60;
export const MAX_WRONG_ATTEMPTS = 5;
/** Caps what one number can cost us in SMS fees per day. */
export const MAX_SENDS_PER_DAY = 10;

// Keyed, so a copy of the table alone cannot be turned back into codes by trying all 10,000.
function hashCode(key: Buffer, mobile: string, code: string): string {
  return createHmac('sha256', key).update(`${mobile}:${code}`).digest('hex');
}

/** What sending and checking a code need besides the database. */
export interface CodeServices {
  sms: SmsGateway;
  limits: Limits;
  smsCodeKey: Buffer;
  /** Seconds a number waits before it may ask for another code. */
  smsResendSeconds: number;
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * Creates a code for the number and sends it; refuses when the last one is younger than the resend interval,
 * when the number, the client's address or the whole park has sent its share of codes for now. Resolves with
 * the seconds the number then waits.
 */
export async function sendLoginCode(db: Db, services: CodeServices, mobile: string, client: string, now: Date): Promise<number> {
  const { sms, limits, smsCodeKey, smsResendSeconds } = services;
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
  const id = await db.transaction().execute(async (trx) => {
    const last = await latestCode(trx, mobile);
    if (last && last.created_at > addMs(now, -smsResendSeconds * 1000)) {
      throw new Refusal(`发送太频繁，请${smsResendSeconds}秒后再试`);
    }
    if ((await countCodesSince(trx, mobile, addMs(now, -86_400_000))) >= MAX_SENDS_PER_DAY) {
      throw new Refusal('今日验证码发送次数已达上限，请明天再试');
    }
    await limits.take(trx, 'smsClientMinute', client, now);
    await limits.take(trx, 'smsClientDay', client, now);
    await limits.take(trx, 'smsGlobalMinute', 'all', now);
    return insertCode(trx, {
      mobile,
      code_hash: hashCode(smsCodeKey, mobile, code),
      created_at: isoNow(now),
      expires_at: addMs(now, CODE_TTL_MS),
    });
  });
  try {
    await sms.send(mobile, code);
  } catch (err) {
    // A code that never left cannot be used, and must not block a retry for the interval.
    await deleteCode(db, id);
    throw new Refusal('短信发送失败，请稍后再试', { cause: err });
  }
  return smsResendSeconds;
}

export type CodeCheck =
  | { ok: true; user: User; created: boolean }
  | { ok: false; reason: 'none' | 'used' | 'expired' | 'tooMany' | 'wrong' | 'disabled' };

export const codeCheckMessages: Record<Exclude<CodeCheck, { ok: true }>['reason'], string> = {
  none: '请先获取验证码',
  used: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  tooMany: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
  disabled: '该账号已被停用，如有疑问请联系物业客服',
};

/**
 * Checks the latest code of the number; on success consumes it and returns the account, created on
 * first login; a disabled account is refused. A wrong code counts a try; after MAX_WRONG_ATTEMPTS the code is dead. Runs inside
 * the caller's transaction so that the count is kept even though the login fails.
 */
export async function verifyLoginCode(db: Db, key: Buffer, mobile: string, code: string, now: Date): Promise<CodeCheck> {
  const row = await latestCode(db, mobile);
  if (!row) return { ok: false, reason: 'none' };
  if (row.used_at !== null) return { ok: false, reason: 'used' };
  if (row.attempts >= MAX_WRONG_ATTEMPTS) return { ok: false, reason: 'tooMany' };
  if (row.expires_at <= isoNow(now)) return { ok: false, reason: 'expired' };
  if (!sameHash(row.code_hash, hashCode(key, mobile, code))) {
    return { ok: false, reason: (await countWrongAttempt(db, row.id, MAX_WRONG_ATTEMPTS)) ? 'wrong' : 'tooMany' };
  }
  if (!(await markCodeUsed(db, row.id, isoNow(now), MAX_WRONG_ATTEMPTS))) return { ok: false, reason: 'used' };
  const found = await findOrCreateUser(db, mobile, now);
  // Told only after the right code, so the number's holder learns it and nobody else.
  if (found.user.disabled_at !== null) return { ok: false, reason: 'disabled' };
  return { ok: true, ...found };
}
