/*
 * Moves refund data off `payments` into a table of its own and can move the automatic part back.
 * Both directions follow the same rule: build the destination, copy the rows, and only then drop
 * the source, because the copy reads what the last steps remove. The links to orders, payments,
 * users and uploads are plain integers without foreign keys, so the database does not check them
 * and the code writing them has to.
 */
import { sql } from 'kysely';
import { withId, type MigrationDb } from './helpers';

/**
 * Money back as one mechanism: a row per refund or after-sales request of any paid order kind, which
 * also carries the gateway's refund once one is started (its number, tries, errors). The automatic
 * refunds that lived on the payments themselves move in as requests of type `auto`. An order held by
 * an open request names it in `refund_id`, so shipping, the gate and receipt see it in the same row
 * they update.
 */
const ORDER_TABLES = ['shop_orders', 'ticket_orders', 'service_orders', 'adjust_orders'] as const;
/**
 * `up` drops exactly these columns, while `down` adds them back one by one with their types. A
 * change to this list needs the same change in `down` and in both copy statements.
 */
const PAYMENT_REFUND_COLUMNS = ['refund_error', 'refund_next_at', 'refund_attempts', 'refunded_at', 'refund_reason', 'refund_status'] as const;

/**
 * Each payment whose `refund_status` is not `none` becomes one `auto` row for its full amount. For
 * example, a payment with status `pending`, `trade_no` "T1" and `amount_cents` 500 gives state
 * `refunding`, `refund_no` "T1R", and 500 in both `apply_cents` and `refund_cents`. Without a
 * `trade_no`, the number is built from `prepay_id`.
 */
export async function up(db: MigrationDb): Promise<void> {
  // `refund_cents` may stay null until an amount is settled, since a check on null passes, but a
  // stored 0 is refused. The checks limit `type` and `state` to known words but not the steps
  // between states, which are left to the code that updates the row.
  await withId(db, db.schema.createTable('refunds'))
    .addColumn('order_kind', 'text', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.notNull())
    .addColumn('order_no', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('payment_id', 'integer', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull().check(sql`type in ('refund', 'refund_only', 'return', 'staff', 'auto')`))
    .addColumn('state', 'text', (col) => col.notNull().check(sql`state in ('pending', 'refused', 'withdrawn', 'awaiting_return', 'returned', 'refunding', 'refunded')`))
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('apply_cents', 'integer', (col) => col.notNull().check(sql`apply_cents > 0`))
    .addColumn('refund_cents', 'integer', (col) => col.check(sql`refund_cents > 0`))
    .addColumn('staff_reason', 'text')
    .addColumn('return_address', 'text')
    .addColumn('express_company', 'text')
    .addColumn('express_no', 'text')
    .addColumn('decided_by', 'integer')
    .addColumn('decided_at', 'text')
    .addColumn('withdrawn_at', 'text')
    .addColumn('returned_at', 'text')
    .addColumn('received_by', 'integer')
    .addColumn('received_at', 'text')
    .addColumn('refund_no', 'text')
    .addColumn('started_at', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_at', 'text')
    .addColumn('error', 'text')
    .addColumn('refunded_at', 'text')
    .addColumn('done_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Ids repeat across the four order tables, so an order is identified only by kind and id
  // together. The index is not unique, so one order may have several requests over time.
  await db.schema.createIndex('refunds_order').on('refunds').columns(['order_kind', 'order_id']).execute();
  await db.schema.createIndex('refunds_user').on('refunds').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('refunds_payment').on('refunds').column('payment_id').execute();
  // Unique indexes accept many nulls, so requests without a refund number can coexist, while the
  // same number can never be stored twice.
  await db.schema.createIndex('refunds_no').on('refunds').column('refund_no').unique().execute();
  // Holds only rows in state `refunding`, so finished requests do not slow the search for due
  // ones. A query has to filter on that state to use it.
  await db.schema.createIndex('refunds_due').on('refunds').column('next_at').where(sql.ref('state'), '=', 'refunding').execute();
  await db.schema.createIndex('refunds_refunded').on('refunds').column('refunded_at').execute();

  await db.schema
    .createTable('refund_images')
    .addColumn('refund_id', 'integer', (col) => col.notNull())
    .addColumn('upload_id', 'integer', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('refund_images_pk', ['refund_id', 'upload_id'])
    .execute();
  // The primary key starts with `refund_id`, so finding the requests that use a given upload needs
  // this index.
  await db.schema.createIndex('refund_images_upload').on('refund_images').column('upload_id').execute();

  for (const table of ORDER_TABLES) await db.schema.alterTable(table).addColumn('refund_id', 'integer').execute();

  // What the payments owed back so far, as requests of their own; the refund number stays the one the gateway knows.
  await sql`
    insert into refunds (order_kind, order_id, order_no, user_id, payment_id, type, state, reason, note, apply_cents, refund_cents,
      refund_no, started_at, attempts, next_at, error, refunded_at, done_at, created_at)
    select order_kind, order_id, order_no, user_id, id, 'auto', case when refund_status = 'refunded' then 'refunded' else 'refunding' end,
      coalesce(refund_reason, ''), '', amount_cents, amount_cents, coalesce(trade_no, prepay_id) || 'R', coalesce(paid_at, created_at),
      refund_attempts, refund_next_at, refund_error, refunded_at, refunded_at, coalesce(paid_at, created_at)
    from payments where refund_status <> 'none' order by id`.execute(db);
  // This index is built on `refund_next_at` and filtered by `refund_status`, and SQLite refuses to
  // drop a column that an index still uses, so it goes first.
  await db.schema.dropIndex('payments_refund_due').ifExists().execute();
  // SQLite drops one column per statement, hence the loop.
  for (const column of PAYMENT_REFUND_COLUMNS) await db.schema.alterTable('payments').dropColumn(column).execute();
}

/**
 * Reverses the state mapping: `refunded` stays `refunded`, any other state of an `auto` row
 * becomes `pending`, and payments without such a row keep the default `none`.
 */
export async function down(db: MigrationDb): Promise<void> {
  // The default is required: a not-null column can be added to a table with rows only if those
  // rows get a value.
  await db.schema
    .alterTable('payments')
    .addColumn('refund_status', 'text', (col) => col.notNull().defaultTo('none').check(sql`refund_status in ('none', 'pending', 'refunded')`))
    .execute();
  await db.schema.alterTable('payments').addColumn('refund_reason', 'text').execute();
  await db.schema.alterTable('payments').addColumn('refunded_at', 'text').execute();
  await db.schema.alterTable('payments').addColumn('refund_attempts', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('payments').addColumn('refund_next_at', 'text').execute();
  await db.schema.alterTable('payments').addColumn('refund_error', 'text').execute();
  await db.schema.createIndex('payments_refund_due').on('payments').column('refund_next_at').where(sql.ref('refund_status'), '=', 'pending').execute();
  // Only the automatic refunds had a place on the payment; requests of buyers and staff are lost going back.
  await sql`
    update payments set refund_status = case when r.state = 'refunded' then 'refunded' else 'pending' end,
      refund_reason = r.reason, refunded_at = r.refunded_at, refund_attempts = r.attempts, refund_next_at = r.next_at, refund_error = r.error
    from refunds r where r.payment_id = payments.id and r.type = 'auto'`.execute(db);
  for (const table of ORDER_TABLES) await db.schema.alterTable(table).dropColumn('refund_id').execute();
  await db.schema.dropTable('refund_images').execute();
  // Dropped last, because the update above reads its rows.
  await db.schema.dropTable('refunds').execute();
}
