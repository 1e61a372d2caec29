import { Migrator, sql, type MigrationProvider } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../test/database';
import { migrations } from './migrations/index';

const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrations) };
const BEFORE = '2026_12_24_0305_gate_use';

let database: TestDatabase;
beforeEach(async () => {
  database = await openTestDatabase('blank');
});
afterEach(async () => {
  await database.drop();
});

/** A payment as the older schema kept it, with its refund on its own row. */
const payment = (id: number, refund: { status: string; reason?: string; attempts?: number; error?: string; at?: string }) => sql`
  insert into payments (id, prepay_id, provider, order_kind, order_id, order_no, user_id, amount_cents, description, status, transaction_id,
    refund_status, refund_reason, created_at, expires_at, paid_at, refunded_at, refund_attempts, refund_error, trade_no)
  values (${id}, ${`wx${id}`}, 'wechat', 'ticket', ${id}, ${`20261224000${id}`}, 1, 3990, '门票', 'paid', ${`tx${id}`},
    ${refund.status}, ${refund.reason ?? null}, '2026-12-24T01:00:00.000Z', '2026-12-24T01:30:00.000Z', '2026-12-24T01:05:00.000Z',
    ${refund.at ?? null}, ${refund.attempts ?? 0}, ${refund.error ?? null}, ${`T${id}`})`;

describe('moving refunds off the payments', () => {
  it('keeps every refund owed or done, with the refund number the gateway already knows', async () => {
    const migrator = new Migrator({ db: database.db, provider });
    expect((await migrator.migrateTo(BEFORE)).error).toBeUndefined();
    await sql`insert into users (id, mobile, nick_name, avatar_url, created_at) values (1, '13800000001', '禾友', '', '2026-12-24T00:00:00.000Z')`.execute(database.db);
    await payment(1, { status: 'pending', reason: '订单已取消', attempts: 2, error: 'refund SYSTEM_ERROR' }).execute(database.db);
    await payment(2, { status: 'refunded', reason: '订单已超时关闭', at: '2026-12-24T02:00:00.000Z' }).execute(database.db);
    await payment(3, { status: 'none' }).execute(database.db);
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const rows = await database.db.selectFrom('refunds').select(['payment_id', 'type', 'state', 'reason', 'refund_cents', 'refund_no', 'attempts', 'error', 'refunded_at', 'done_at']).orderBy('payment_id').execute();
    expect(rows).toEqual([
      { payment_id: 1, type: 'auto', state: 'refunding', reason: '订单已取消', refund_cents: 3990, refund_no: 'T1R', attempts: 2, error: 'refund SYSTEM_ERROR', refunded_at: null, done_at: null },
      { payment_id: 2, type: 'auto', state: 'refunded', reason: '订单已超时关闭', refund_cents: 3990, refund_no: 'T2R', attempts: 0, error: null, refunded_at: '2026-12-24T02:00:00.000Z', done_at: '2026-12-24T02:00:00.000Z' },
    ]);
    // And back: the automatic refunds return to their payments.
    expect((await migrator.migrateTo(BEFORE)).error).toBeUndefined();
    const back = await sql<{ id: number; refund_status: string }>`select id, refund_status from payments order by id`.execute(database.db);
    expect(back.rows.map((r) => [Number(r.id), r.refund_status])).toEqual([[1, 'pending'], [2, 'refunded'], [3, 'none']]);
  });
});
