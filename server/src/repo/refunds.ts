import type { Insertable } from 'kysely';
import type { RefundState } from '@heqi/contract';
import type { Db } from '../db/index';
import type { RefundRow, RefundsTable } from '../db/schema';
import { contains } from './like';
import { paginate, type PageRequest } from './paging';

/** States in which a refund's money is spoken for: being paid back or paid back. */
export const MONEY_STATES = ['refunding', 'refunded'] as const;

export function insertRefund(db: Db, values: Insertable<RefundsTable>): Promise<RefundRow> {
  return db.insertInto('refunds').values(values).returningAll().executeTakeFirstOrThrow();
}

export function findRefund(db: Db, id: number): Promise<RefundRow | undefined> {
  return db.selectFrom('refunds').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findRefundByNo(db: Db, refundNo: string): Promise<RefundRow | undefined> {
  return db.selectFrom('refunds').selectAll().where('refund_no', '=', refundNo).executeTakeFirst();
}

/** The newest refund started on a payment: what a notification naming only the trade speaks of. */
export function latestRefundOfPayment(db: Db, paymentId: number): Promise<RefundRow | undefined> {
  return db.selectFrom('refunds').selectAll().where('payment_id', '=', paymentId).where('refund_no', 'is not', null).orderBy('id', 'desc').executeTakeFirst();
}

/** What has gone back or is going back on a payment, in cents. */
export async function refundedCents(db: Db, paymentId: number, settledOnly = false): Promise<number> {
  return (await refundedCentsByPayment(db, [paymentId], settledOnly)).get(paymentId) ?? 0;
}

/** What has gone back or is going back on each of the payments, in cents, in one read; 0 for one without refunds. */
export async function refundedCentsByPayment(db: Db, paymentIds: readonly number[], settledOnly = false): Promise<Map<number, number>> {
  if (paymentIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('refunds')
    .select((eb) => ['payment_id', eb.fn.sum<number | string | null>('refund_cents').as('cents')])
    .where('payment_id', 'in', [...new Set(paymentIds)])
    .where('state', 'in', settledOnly ? ['refunded'] : [...MONEY_STATES])
    .groupBy('payment_id')
    .execute();
  const back = new Map(rows.map((r) => [r.payment_id, Number(r.cents ?? 0)]));
  return new Map(paymentIds.map((id) => [id, back.get(id) ?? 0]));
}

/** Refunds of the orders, newest first, for their details and lists. */
export function refundsOfOrders(db: Db, kind: string, orderIds: readonly number[]): Promise<RefundRow[]> {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('refunds').selectAll().where('order_kind', '=', kind).where('order_id', 'in', [...orderIds]).orderBy('id', 'desc').execute();
}

/** Refunds being paid back whose next try is due (or was never set), oldest first. */
export function dueRefunds(db: Db, now: Date, limit: number): Promise<RefundRow[]> {
  return db
    .selectFrom('refunds')
    .selectAll()
    .where('state', '=', 'refunding')
    .where('refund_no', 'is not', null)
    .where((eb) => eb.or([eb('next_at', 'is', null), eb('next_at', '<=', now.toISOString())]))
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Every refund still being paid back, oldest first: what the operator's `refunds` lists. */
export function unfinishedRefunds(db: Db): Promise<RefundRow[]> {
  return db.selectFrom('refunds').selectAll().where('state', '=', 'refunding').orderBy('id').execute();
}

/**
 * Takes a due refund for one try by moving its next try on; false when another server process took it
 * first (the time it read has changed).
 */
export async function claimRefund(db: Db, refund: RefundRow, until: Date): Promise<boolean> {
  const res = await db
    .updateTable('refunds')
    .set({ next_at: until.toISOString() })
    .where('id', '=', refund.id)
    .where('state', '=', 'refunding')
    .where((eb) => (refund.next_at === null ? eb('next_at', 'is', null) : eb('next_at', '=', refund.next_at)))
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** The gateway took the refund: undefined when it was not being paid back (another try got there first). */
export function markRefunded(db: Db, id: number, now: Date): Promise<RefundRow | undefined> {
  return db
    .updateTable('refunds')
    .set({ state: 'refunded', refunded_at: now.toISOString(), next_at: null })
    .where('id', '=', id)
    .where('state', '=', 'refunding')
    .returningAll()
    .executeTakeFirst();
}

/** A refund call failed: counts it and sets the time of the next try. */
export async function markRefundFailed(db: Db, id: number, error: string, retryAt: Date): Promise<void> {
  await db
    .updateTable('refunds')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), error: error.slice(0, 500), next_at: retryAt.toISOString() }))
    .where('id', '=', id)
    .where('state', '=', 'refunding')
    .execute();
}

/** The gateway gave up on a refund it had accepted: owed again and tried again at `retryAt`. */
export async function reopenRefund(db: Db, id: number, error: string, retryAt: Date): Promise<void> {
  await db
    .updateTable('refunds')
    .set({ state: 'refunding', refunded_at: null, error: error.slice(0, 500), next_at: retryAt.toISOString() })
    .where('id', '=', id)
    .where('state', '=', 'refunded')
    .execute();
}

/** Marks the order's side of a refund done; false when it was done already, so it happens once. */
export async function markRefundDone(db: Db, id: number, now: Date): Promise<boolean> {
  const res = await db.updateTable('refunds').set({ done_at: now.toISOString() }).where('id', '=', id).where('done_at', 'is', null).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function insertRefundImages(db: Db, refundId: number, uploadIds: readonly number[]): Promise<void> {
  if (uploadIds.length === 0) return;
  await db
    .insertInto('refund_images')
    .values(uploadIds.map((upload_id, sort) => ({ refund_id: refundId, upload_id, sort })))
    .execute();
}

/** The pictures of each request, stored names in upload order. */
export async function refundImages(db: Db, refundIds: readonly number[]): Promise<Map<number, string[]>> {
  const byRefund = new Map<number, string[]>();
  if (refundIds.length === 0) return byRefund;
  const rows = await db
    .selectFrom('refund_images')
    .innerJoin('uploads', 'uploads.id', 'refund_images.upload_id')
    .select(['refund_images.refund_id', 'uploads.stored_name'])
    .where('refund_images.refund_id', 'in', [...refundIds])
    .orderBy('refund_images.sort')
    .execute();
  for (const r of rows) byRefund.set(r.refund_id, [...(byRefund.get(r.refund_id) ?? []), r.stored_name]);
  return byRefund;
}

/** The states in which a request waits for staff to decide or to receive the goods. */
const WAITING_FOR_STAFF = ['pending', 'returned'] as const;

/** Requests of these kinds waiting for staff. */
export async function countRefundsWaiting(db: Db, kinds: readonly string[]): Promise<number> {
  if (kinds.length === 0) return 0;
  const row = await db
    .selectFrom('refunds')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('order_kind', 'in', [...kinds])
    .where('state', 'in', [...WAITING_FOR_STAFF])
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The console's view of the requests: of these kinds, by order number or buyer's mobile, in a state or waiting for staff ("todo"). */
export function refundPage(db: Db, f: { kinds: readonly string[]; keyword: string; state: RefundState | 'todo' | '' }, page: PageRequest): Promise<{ rows: RefundRow[]; total: number }> {
  let q = db.selectFrom('refunds').selectAll('refunds').where('refunds.order_kind', 'in', [...f.kinds]).orderBy('refunds.id', 'desc');
  if (f.keyword) {
    const users = db.selectFrom('users').select('users.id').where('users.mobile', '=', f.keyword);
    q = q.where((eb) => eb.or([contains('refunds.order_no', f.keyword), eb('refunds.user_id', 'in', users)]));
  }
  if (f.state === 'todo') q = q.where('refunds.state', 'in', [...WAITING_FOR_STAFF]);
  else if (f.state === 'failed') q = q.where('refunds.state', '=', 'refunding').where('refunds.error', 'is not', null);
  else if (f.state === 'refunding') q = q.where('refunds.state', '=', 'refunding').where('refunds.error', 'is', null);
  else if (f.state) q = q.where('refunds.state', '=', f.state);
  return paginate(q, page);
}

/** The user's own requests, newest first; the automatic ones are the server's business. */
export function userRefundPage(db: Db, userId: number, page: PageRequest): Promise<{ rows: RefundRow[]; total: number }> {
  return paginate(db.selectFrom('refunds').selectAll().where('user_id', '=', userId).where('type', '!=', 'auto').orderBy('id', 'desc'), page);
}

/** Requests paid back in the window (the automatic refunds never counted as taken). */
const refundedIn = (db: Db, from: string, to: string) => db.selectFrom('refunds').where('state', '=', 'refunded').where('type', '!=', 'auto').where('refunded_at', '>=', from).where('refunded_at', '<', to);

/** Money paid back by requests in the window, in cents by order kind. */
export async function refundedByKind(db: Db, from: string, to: string): Promise<Map<string, number>> {
  const rows = await refundedIn(db, from, to)
    .select((eb) => ['order_kind', eb.fn.sum<number>('refund_cents').as('cents')])
    .groupBy('order_kind')
    .execute();
  return new Map(rows.map((r) => [r.order_kind, Number(r.cents ?? 0)]));
}

/** The same refunds one by one, with the time each was paid back: what a trend buckets by day. */
export async function refundedTimes(db: Db, from: string, to: string): Promise<{ order_kind: string; at: string; cents: number }[]> {
  const rows = await refundedIn(db, from, to).select(['order_kind', 'refunded_at', 'refund_cents']).execute();
  return rows.map((r) => ({ order_kind: r.order_kind, at: r.refunded_at!, cents: r.refund_cents ?? 0 }));
}
