/*
 * Creates seven tables, parents before children, because foreign keys need their targets:
 * services, then their types, then the orders naming both, and reports before their pictures.
 * `users` and `uploads` must already exist. Row checks keep state and details in step, so a bill's
 * `pay_status` and `paid_at` have to change in one update, as do a repair's `status` and its four
 * `with_` columns. `down` drops everything in the opposite order.
 */
import { sql } from 'kysely';
import { addPrepaidIndexes, withId, withOrderOwner, withPrepaidState, withPricedQuantity, withShownInOrder, type MigrationDb } from './helpers';

/**
 * The property office's side of the app: customer-service lines, household services with their
 * bookable types and their paid orders, fee notices and management-fee bills, and repair reports
 * with their pictures. Money in integer fen.
 */
export async function up(db: MigrationDb): Promise<void> {
  // There is no `status` column here, so a line cannot be hidden by a flag as a service can. No
  // table in this migration refers to a line, so its row can be deleted without touching others.
  await withId(db, db.schema.createTable('hotlines'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Types and orders refer to a service with `restrict`, so it cannot be deleted once either
  // exists; changing its `status` withdraws it and keeps the history.
  await withId(db, db.schema.createTable('property_services'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('en_title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .$call(withShownInOrder)
    .execute();

  // The price must be above 0, unlike a conditioning service's, so a free type is refused. A type
  // that has been ordered cannot be deleted either, because `service_orders.type_id` restricts it.
  await withId(db, db.schema.createTable('property_service_types'))
    .addColumn('service_id', 'integer', (col) => col.notNull().references('property_services.id').onDelete('restrict'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents > 0`))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // With `service_id` first and `sort` second, one service's types are read already in order,
  // without a separate sort.
  await db.schema.createIndex('property_service_types_service').on('property_service_types').columns(['service_id', 'sort']).execute();

  // States: 1 unpaid, 2 paid (to be used), 3 used, 4 cancelled. The order keeps the names and the
  // unit price it was bought at.
  await withPrepaidState(
    withPricedQuantity(
      withOrderOwner(withId(db, db.schema.createTable('service_orders')))
        .addColumn('service_id', 'integer', (col) => col.notNull().references('property_services.id').onDelete('restrict'))
        .addColumn('service_title', 'text', (col) => col.notNull())
        .addColumn('type_id', 'integer', (col) => col.notNull().references('property_service_types.id').onDelete('restrict'))
        .addColumn('type_name', 'text', (col) => col.notNull()),
      'unit_price_cents',
    ).addColumn('service_day', 'text', (col) => col.notNull()),
  ).execute();
  // This has to follow the `execute()` above, since the indexes need the table to exist.
  await addPrepaidIndexes(db, 'service_orders');

  // Kind 1: a notice for every resident (user_id null); kind 2: one resident's management-fee bill, the only kind paid.
  await withId(db, db.schema.createTable('fee_notices'))
    .addColumn('type', 'integer', (col) => col.notNull().check(sql`type in (1, 2)`))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('restrict'))
    .addColumn('type_text', 'text', (col) => col.notNull())
    .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents > 0`))
    .addColumn('pay_status', 'integer', (col) => col.notNull().defaultTo(0).check(sql`pay_status in (0, 1)`))
    .addColumn('paid_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addCheckConstraint('fee_notices_owner', sql`(type = 1 and user_id is null) or (type = 2 and user_id is not null)`)
    .addCheckConstraint('fee_notices_paid', sql`(pay_status = 0 and paid_at is null) or (pay_status = 1 and type = 2 and paid_at is not null)`)
    .execute();
  // The two columns compared for equality come first, then the time, so one resident's bills (type
  // 2 and their `user_id`) come out by date. As for the checks above, a bill with `pay_status` 1
  // and a null `paid_at` matches neither branch and is refused, and so is a notice of type 1
  // marked paid.
  await db.schema.createIndex('fee_notices_list').on('fee_notices').columns(['type', 'user_id', 'created_at']).execute();

  // States: 0 not handled, 1 handled (the handler's block is filled in).
  await withId(db, db.schema.createTable('repair_reports'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('restrict'))
    .addColumn('room', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('reserve_day', 'text', (col) => col.notNull())
    .addColumn('expect_day', 'text', (col) => col.notNull().check(sql`expect_day >= reserve_day`))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0).check(sql`status in (0, 1)`))
    .addColumn('with_name', 'text')
    .addColumn('with_phone', 'text')
    .addColumn('with_desc', 'text')
    .addColumn('with_time', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addCheckConstraint(
      'repair_reports_handler',
      sql`(status = 0 and with_name is null and with_phone is null and with_desc is null and with_time is null) or (status = 1 and with_name is not null and with_phone is not null and with_desc is not null and with_time is not null)`,
    )
    .execute();
  // Serves one user's reports in id order, walked backwards for the newest first. The day check in
  // the table above compares text, which matches calendar order only for zero-padded days:
  // "2026-12-10" sorts after "2026-12-09" but before "2026-12-9".
  await db.schema.createIndex('repair_reports_user').on('repair_reports').columns(['user_id', 'id']).execute();

  // Pictures are the reporter's own uploads, each once per report, in upload order.
  await db.schema
    .createTable('repair_images')
    .addColumn('repair_id', 'integer', (col) => col.notNull().references('repair_reports.id').onDelete('cascade'))
    .addColumn('upload_id', 'integer', (col) => col.notNull().references('uploads.id').onDelete('restrict'))
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('repair_images_pk', ['repair_id', 'sort'])
    .addUniqueConstraint('repair_images_once', ['repair_id', 'upload_id'])
    .execute();
  // Deleting an upload checks this table for links.
  await db.schema.createIndex('repair_images_upload').on('repair_images').column('upload_id').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Children come before the tables they refer to: pictures before reports, orders before types,
  // types before services. A new table with a foreign key to one of these belongs ahead of it in
  // the list.
  for (const table of ['repair_images', 'repair_reports', 'fee_notices', 'service_orders', 'property_service_types', 'property_services', 'hotlines']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
