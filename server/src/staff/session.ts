import { randomBytes } from 'node:crypto';
import { STAFF_ROLES, type StaffMe, type StaffRole } from '@heqi/contract';
import { hashToken, newSessionToken, TOKEN_PATTERN } from '../auth';
import { addMs, isoNow, type Db } from '../db/index';
import { findLiveStaffSession, insertAuditEntry, insertStaffSession, revokeAccountSessions } from '../repo/staff';

const HOUR_MS = 3_600_000;
export const STAFF_COOKIE = 'heqi_staff';

/** The signed-in staff member as staff routes see them. */
export interface StaffUser extends StaffMe {
  session_id: number;
  csrf_token: string;
}

export const isStaffRole = (role: string): role is StaffRole => (STAFF_ROLES as readonly string[]).includes(role);

/** Starts a session; answers the cookie's token, which only the browser keeps. */
export async function createStaffSession(db: Db, staffId: number, now: Date, hours: number): Promise<string> {
  const token = newSessionToken();
  await insertStaffSession(db, {
    staff_id: staffId,
    token_hash: hashToken(token),
    csrf_token: randomBytes(32).toString('base64url'),
    created_at: isoNow(now),
    expires_at: addMs(now, hours * HOUR_MS),
    revoked_at: null,
  });
  return token;
}

/** The staff member of a live session of an account not disabled, or null. */
export async function resolveStaffSession(db: Db, token: string, now: Date): Promise<StaffUser | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = await findLiveStaffSession(db, hashToken(token), isoNow(now));
  if (!row || !isStaffRole(row.role)) return null;
  return { ...row, role: row.role, must_change_password: row.must_change_password === 1 };
}

export interface SignInEntry {
  staffId: number;
  action: 'session/login' | 'session/login-failed' | 'session/login-delayed';
  target: 'staff_session' | 'staff_account';
  targetId: number;
  after: Record<string, unknown>;
  ip: string;
  now: Date;
}

/** An audit row of a sign-in try, written at once: a refused try has no transaction of a change to ride in. */
export async function auditSignIn(db: Db, e: SignInEntry): Promise<void> {
  await insertAuditEntry(db, { staff_id: e.staffId, action: e.action, target: e.target, target_id: String(e.targetId), before_json: null, after_json: JSON.stringify(e.after), ip: e.ip, created_at: isoNow(e.now) });
}

export async function revokeStaffSessions(db: Db, staffId: number, now: Date, except?: number): Promise<void> {
  await revokeAccountSessions(db, staffId, isoNow(now), except);
}

export function staffMe(user: StaffUser): StaffMe {
  return { id: user.id, username: user.username, display_name: user.display_name, role: user.role, must_change_password: user.must_change_password };
}

/** The value of one cookie of a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The session cookie: script cannot read it, no other site's request carries it, and it goes to the staff API only. */
export function sessionCookie(token: string, maxAgeS: number, secure: boolean): string {
  return [`${STAFF_COOKIE}=${token}`, 'Path=/admin-api', `Max-Age=${maxAgeS}`, 'HttpOnly', 'SameSite=Strict', ...(secure ? ['Secure'] : [])].join('; ');
}
