import { createHash, randomBytes } from 'node:crypto';
import { addMs, isoNow, type Db } from './db/index';
import { liveSessionsOf } from './repo/users';

const DAY_MS = 86_400_000;
/** The shape of every session token, the phone's and the console's. */
export const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

/** The logged-in user as routes see it. */
export interface SessionUser {
  id: number;
  /** The session the request's token belongs to, so logout ends exactly that one. */
  session_id: number;
  mobile: string;
  nick_name: string;
  avatar_url: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new session token: 256 random bits, hex; only its hash is stored. */
export const newSessionToken = (): string => randomBytes(32).toString('hex');

/** Starts a session; returns the token, which only the client keeps. */
export async function createSession(db: Db, userId: number, now: Date, days: number): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: isoNow(now),
      expires_at: addMs(now, days * DAY_MS),
      revoked_at: null,
    })
    .execute();
  return token;
}

interface SessionRow extends SessionUser {
  expires_at: string;
}

interface SessionRead {
  hashes: Set<string>;
  rows: Promise<Map<string, SessionRow>>;
}

/** The read that callers of this turn of the event loop join, per database handle. */
const nextSessionRead = new WeakMap<Db, SessionRead>();

/** Sessions not revoked of users neither deleted nor disabled, by token hash; each caller checks the expiry at its own time. */
function sessionRows(db: Db, hash: string): Promise<Map<string, SessionRow>> {
  let read = nextSessionRead.get(db);
  if (!read) {
    const hashes = new Set<string>();
    const rows = new Promise<void>((resolve) => setImmediate(resolve)).then(async () => {
      nextSessionRead.delete(db);
      const found = await liveSessionsOf(db, [...hashes]);
      return new Map(found.map(({ token_hash, ...row }) => [token_hash, row]));
    });
    read = { hashes, rows };
    nextSessionRead.set(db, read);
  }
  read.hashes.add(hash);
  return read.rows;
}

/**
 * The user of a live session, or null for a missing, unknown, revoked or expired token or a
 * disabled account. Calls of the same turn of the event loop share one read, made after all of them
 * asked: a session ended before a call is never taken for a live one.
 */
export async function resolveSession(db: Db, token: string, now: Date): Promise<SessionUser | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const hash = hashToken(token);
  const row = (await sessionRows(db, hash)).get(hash);
  if (!row || row.expires_at <= isoNow(now)) return null;
  const { expires_at: _expires, ...user } = row;
  return user;
}

/** Ends one session (logout); the user's other devices stay logged in. */
export async function revokeSession(db: Db, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: isoNow(now) })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of a user, e.g. when the account is deleted or disabled. */
export async function revokeUserSessions(db: Db, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: isoNow(now) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
