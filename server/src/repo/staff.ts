import { sql, type Insertable, type Selectable, type SqlBool, type Updateable } from 'kysely';
import { isoNow, type Db } from '../db/index';
import type { StaffAccountsTable, StaffAuditTable, StaffSessionsTable } from '../db/schema';
import { contains } from './like';
import { paginate, type PageRequest } from './paging';

export type StaffAccount = Selectable<StaffAccountsTable>;

// Accounts.

export function findAccount(db: Db, id: number): Promise<StaffAccount | undefined> {
  return db.selectFrom('staff_accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findAccountByUsername(db: Db, username: string): Promise<StaffAccount | undefined> {
  return db.selectFrom('staff_accounts').selectAll().where('username', '=', username).executeTakeFirst();
}

export interface AccountFilter {
  /** Part of the username or the display name; empty for all. */
  keyword: string;
  /** One role; empty for all. */
  role: string;
}

/** Accounts, newest first. */
export function accountPage(db: Db, filter: AccountFilter, paging: PageRequest): Promise<{ rows: StaffAccount[]; total: number }> {
  let q = db.selectFrom('staff_accounts').selectAll().orderBy('id', 'desc');
  if (filter.keyword) q = q.where((eb) => eb.or([contains('username', filter.keyword), contains('display_name', filter.keyword)]));
  if (filter.role) q = q.where('role', '=', filter.role);
  return paginate(q, paging);
}

export async function insertAccount(db: Db, account: Insertable<StaffAccountsTable>): Promise<number> {
  return (await db.insertInto('staff_accounts').values(account).returning('id').executeTakeFirstOrThrow()).id;
}

export async function updateAccount(db: Db, id: number, values: Updateable<StaffAccountsTable>): Promise<void> {
  await db.updateTable('staff_accounts').set(values).where('id', '=', id).execute();
}

// Sign-in failures.

/**
 * Claims a sign-in try that may start a wait: sets the wait to `until` only where none runs at `at` and no
 * other try has counted a failure since `failures` was read, so parallel tries cannot pass one wait together.
 */
export async function claimSignInTry(db: Db, id: number, failures: number, at: string, until: string): Promise<boolean> {
  const res = await db
    .updateTable('staff_accounts')
    .set({ sign_in_wait_until: until })
    .where('id', '=', id)
    .where('failed_sign_ins', '=', failures)
    .where((eb) => eb.or([eb('sign_in_wait_until', 'is', null), eb('sign_in_wait_until', '<=', at)]))
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Counts one failed sign-in; answers the failures counted now. */
export async function countFailedSignIn(db: Db, id: number): Promise<number> {
  const row = await db
    .updateTable('staff_accounts')
    .set((eb) => ({ failed_sign_ins: eb('failed_sign_ins', '+', 1) }))
    .where('id', '=', id)
    .returning('failed_sign_ins')
    .executeTakeFirstOrThrow();
  return row.failed_sign_ins;
}

export async function setSignInWait(db: Db, id: number, until: string | null): Promise<void> {
  await db.updateTable('staff_accounts').set({ sign_in_wait_until: until }).where('id', '=', id).execute();
}

/** What a good sign-in and an administrator's password reset both do. */
export const NO_SIGN_IN_FAILURES = { failed_sign_ins: 0, sign_in_wait_until: null } as const;

// Sessions.

export async function insertStaffSession(db: Db, session: Insertable<StaffSessionsTable>): Promise<void> {
  await db.insertInto('staff_sessions').values(session).execute();
}

/** The account of a session neither revoked nor expired at `at`, of an account not disabled. */
export function findLiveStaffSession(db: Db, tokenHash: string, at: string) {
  return db
    .selectFrom('staff_sessions')
    .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_sessions.staff_id')
    .select([
      'staff_accounts.id',
      'staff_accounts.username',
      'staff_accounts.display_name',
      'staff_accounts.role',
      'staff_accounts.must_change_password',
      'staff_sessions.id as session_id',
      'staff_sessions.csrf_token',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .where('staff_sessions.revoked_at', 'is', null)
    .where('staff_sessions.expires_at', '>', at)
    .where('staff_accounts.disabled_at', 'is', null)
    .executeTakeFirst();
}

export async function revokeSession(db: Db, sessionId: number, at: string): Promise<void> {
  await db.updateTable('staff_sessions').set({ revoked_at: at }).where('id', '=', sessionId).execute();
}

/** Revokes the account's live sessions, but for `except`. */
export async function revokeAccountSessions(db: Db, staffId: number, at: string, except?: number): Promise<void> {
  let q = db.updateTable('staff_sessions').set({ revoked_at: at }).where('staff_id', '=', staffId).where('revoked_at', 'is', null);
  if (except !== undefined) q = q.where('id', '!=', except);
  await q.execute();
}

// The audit.

/** Who made a change: a staff account, or, outside the console, the `actor` named (the operator's command line). */
export type AuditWho = { staff_id: number; actor?: undefined; ip: string } | { staff_id: null; actor: string; ip: string };

/** What a change did to one record: before (null when created) and after (null when removed). */
export interface AuditChange {
  target: string;
  target_id: number | string;
  before: unknown;
  after: unknown;
}

export async function insertAuditEntry(db: Db, entry: Insertable<StaffAuditTable>): Promise<void> {
  await db.insertInto('staff_audit').values(entry).execute();
}

/** The audit row of one change, written by the console's dispatcher and the operator commands alike. */
export function recordAudit(db: Db, who: AuditWho, action: string, change: AuditChange, at: Date): Promise<void> {
  return insertAuditEntry(db, {
    staff_id: who.staff_id,
    actor: who.actor ?? null,
    action,
    target: change.target,
    target_id: String(change.target_id),
    before_json: change.before === null ? null : JSON.stringify(change.before),
    after_json: change.after === null ? null : JSON.stringify(change.after),
    ip: who.ip,
    created_at: isoNow(at),
  });
}

export interface AuditFilter {
  /** Part of a record's id, the action's name, or an exact record id; empty for all. */
  keyword: string;
  /** One kind of record; empty for all. */
  target: string;
  /** Part of the username, the display name or the actor; empty for all. */
  person: string;
  /** The actions of one area; undefined for all. */
  actions: readonly string[] | undefined;
  /** Created at or after, ISO time; empty for no bound. */
  since: string;
  /** Created before, ISO time; empty for no bound. */
  until: string;
}

/** Audit entries with their account, newest first; rows made outside the console have none. */
export function auditPage(db: Db, filter: AuditFilter, paging: PageRequest) {
  let q = db
    .selectFrom('staff_audit')
    .leftJoin('staff_accounts', 'staff_accounts.id', 'staff_audit.staff_id')
    .select([
      'staff_audit.id',
      'staff_audit.staff_id',
      'staff_accounts.username',
      'staff_accounts.display_name',
      'staff_audit.actor',
      'staff_audit.action',
      'staff_audit.target',
      'staff_audit.target_id',
      'staff_audit.before_json',
      'staff_audit.after_json',
      'staff_audit.ip',
      'staff_audit.created_at',
    ])
    .orderBy('staff_audit.id', 'desc');
  if (filter.keyword) q = q.where((eb) => eb.or([contains('staff_accounts.username', filter.keyword), contains('staff_audit.action', filter.keyword), eb('staff_audit.target_id', '=', filter.keyword)]));
  if (filter.target) q = q.where('staff_audit.target', '=', filter.target);
  if (filter.person) q = q.where((eb) => eb.or([contains('staff_accounts.username', filter.person), contains('staff_accounts.display_name', filter.person), contains('staff_audit.actor', filter.person)]));
  if (filter.actions) q = filter.actions.length === 0 ? q.where(sql<SqlBool>`1 = 0`) : q.where('staff_audit.action', 'in', filter.actions);
  if (filter.since) q = q.where('staff_audit.created_at', '>=', filter.since);
  if (filter.until) q = q.where('staff_audit.created_at', '<', filter.until);
  return paginate(q, paging);
}
