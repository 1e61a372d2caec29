/*
 * Checks that three descriptions of the database agree: the hand-written table types, the COLUMNS
 * table of names and nullability, and the schema the migrations build. The types are compared with
 * COLUMNS by the compiler, so a mismatch there shows up in the typecheck and not as a failed test.
 * The migrations are compared with COLUMNS at run time: the test migrates a blank database, reads
 * its tables and columns back and expects an equal object. COLUMNS is the link between the two
 * checks, so a schema change has to reach the migration, the types and COLUMNS together.
 */
import type { Selectable } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/database';
import { listColumns, listTables } from './index';
import { migrateToLatest } from './migrate';
import type { Database } from './schema';

/**
 * Turns a row type into one literal per column, by asking whether null fits the column's type:
 * `string | null` gives 'null' and plain `number` gives 'not null'. Null stands on the left of
 * `extends`, so a union is tested as a whole and gives a single answer. The `-?` makes every key
 * required, so an optional column still has to be listed in COLUMNS. This depends on strict null
 * checks, since without them null would fit every type. COLUMNS passes in the Selectable form, so
 * a column is judged by what a read returns, not by what an insert accepts.
 */
type Nullability<T> = { [K in keyof T]-?: null extends T[K] ? 'null' : 'not null' };

/**
 * Every table and column of the migrated schema with whether it may hold NULL. The typecheck holds it
 * to the hand-written table types (a column missing, extra or of the other nullability fails), the test
 * below to what the migrations really build.
 */
const COLUMNS = {
  addresses: { id: 'not null', user_id: 'not null', name: 'not null', phone: 'not null', province: 'not null', city: 'not null', district: 'not null', detail: 'not null', is_default: 'not null', created_at: 'not null', updated_at: 'not null' },
  adjust_orders: { id: 'not null', order_no: 'not null', user_id: 'not null', adjust_id: 'not null', adjust_name: 'not null', unit_price_cents: 'not null', quantity: 'not null', pay_price_cents: 'not null', status: 'not null', pay_deadline: 'not null', pay_time: 'null', used_time: 'null', cancel_time: 'null', cancel_reason: 'null', created_at: 'not null', used_by: 'null', refund_id: 'null' },
  app_meta: { key: 'not null', value: 'not null' },
  app_versions: { platform: 'not null', versions: 'not null', url: 'not null', update_kind: 'not null', notes: 'not null', version: 'not null' },
  catalogue_version: { id: 'not null', version: 'not null' },
  banners: { id: 'not null', type: 'not null', image_path: 'not null', link: 'null', sort: 'not null', status: 'not null', version: 'not null' },
  business_categories: { id: 'not null', name: 'not null', icon_path: 'not null', sort: 'not null', version: 'not null' },
  business_projects: { id: 'not null', category_id: 'not null', name: 'not null', title: 'not null', images: 'not null', video: 'not null', pattern_content: 'not null', content: 'not null', address: 'not null', latitude: 'not null', longitude: 'not null', phone: 'not null', is_hot: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', version: 'not null' },
  cart_lines: { id: 'not null', user_id: 'not null', goods_id: 'not null', goods_sku_id: 'not null', total_num: 'not null', created_at: 'not null' },
  express_companies: { id: 'not null', name: 'not null', code: 'not null', status: 'not null', sort: 'not null', version: 'not null' },
  categories: { id: 'not null', parent_id: 'null', name: 'not null', tag: 'not null', title: 'not null', images: 'not null', card: 'null', sort: 'not null', version: 'not null' },
  conditioning_services: { id: 'not null', name: 'not null', title: 'not null', price_cents: 'not null', images: 'not null', address: 'not null', latitude: 'not null', longitude: 'not null', content: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', version: 'not null' },
  expert_appointments: { id: 'not null', user_id: 'not null', expert_id: 'not null', user_name: 'not null', phone: 'not null', question: 'not null', day: 'not null', created_at: 'not null', used_at: 'null', used_by: 'null', cancelled_at: 'null', cancel_by: 'null', cancel_note: 'null' },
  experts: { id: 'not null', name: 'not null', title: 'not null', tags: 'not null', images: 'not null', content: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', version: 'not null' },
  favourites: { id: 'not null', user_id: 'not null', goods_id: 'not null', created_at: 'not null' },
  fee_notices: { id: 'not null', type: 'not null', user_id: 'null', type_text: 'not null', price_cents: 'not null', pay_status: 'not null', paid_at: 'null', created_at: 'not null', withdrawn_at: 'null', withdrawn_by: 'null', withdraw_reason: 'null' },
  goods: { id: 'not null', category_id: 'not null', goods_name: 'not null', selling_point: 'not null', content: 'not null', spec_type: 'not null', sales_initial: 'not null', sales_actual: 'not null', views: 'not null', is_index: 'not null', is_hot: 'not null', is_priority: 'not null', express_price_cents: 'not null', stock_alert: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', deleted_at: 'null', family_id: 'not null', max_price_cents: 'null', version: 'not null' },
  goods_images: { id: 'not null', goods_id: 'not null', file_path: 'not null', sort: 'not null' },
  goods_skus: { id: 'not null', goods_id: 'not null', spec_sku_id: 'not null', goods_no: 'not null', goods_price_cents: 'not null', line_price_cents: 'not null', stock_num: 'not null', image_path: 'null', weight_grams: 'not null', sort: 'not null' },
  goods_spec_groups: { id: 'not null', goods_id: 'not null', group_name: 'not null', sort: 'not null' },
  goods_spec_items: { id: 'not null', group_id: 'not null', spec_value: 'not null', sort: 'not null' },
  guides: { id: 'not null', name: 'not null', title: 'not null', images: 'not null', city: 'not null', content: 'not null', views: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', version: 'not null' },
  health_articles: { id: 'not null', name: 'not null', title: 'not null', images: 'not null', content: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', updated_at: 'not null', version: 'not null' },
  home_blocks: { block: 'not null', version: 'not null' },
  home_picks: { block: 'not null', item_id: 'not null', sort: 'not null' },
  hotel_orders: { id: 'not null', order_no: 'not null', user_id: 'null', hotel_id: 'not null', room_id: 'null', room_name: 'not null', room_price_cents: 'not null', rooms: 'not null', entry_date: 'not null', leave_date: 'not null', nights: 'not null', price_cents: 'not null', status: 'not null', cancel_reason: 'null', created_at: 'not null', cancelled_at: 'null', used_at: 'null', used_by: 'null', cancel_by: 'null', cancel_note: 'null' },
  hotel_rooms: { id: 'not null', hotel_id: 'not null', name: 'not null', price_cents: 'not null', room_count: 'not null', sort: 'not null', version: 'not null' },
  hotels: { id: 'not null', type: 'not null', name: 'not null', title: 'not null', price_cents: 'not null', star: 'not null', images: 'not null', video: 'not null', address: 'not null', latitude: 'not null', longitude: 'not null', phone: 'not null', content: 'not null', views: 'not null', is_index: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', version: 'not null' },
  hotlines: { id: 'not null', name: 'not null', phone: 'not null', sort: 'not null' },
  houses: { id: 'not null', title: 'not null', images: 'not null', rental_price_cents: 'null', selling_price_hundredths: 'null', area_hundredths: 'not null', layout: 'not null', address: 'not null', latitude: 'not null', longitude: 'not null', phone: 'not null', desc: 'not null', core_point: 'not null', son_desc: 'not null', peripheral_supporting: 'not null', traffic_travel: 'not null', status: 'not null', created_at: 'not null', version: 'not null' },
  live_rooms: { id: 'not null', room_name: 'not null', anchor_name: 'not null', cover_path: 'not null', stream_url: 'not null', live_status: 'not null', start_time: 'not null', end_time: 'null', sort: 'not null', version: 'not null' },
  notices: { id: 'not null', title: 'not null', content: 'not null', status: 'not null', created_at: 'not null', version: 'not null' },
  payments: { id: 'not null', prepay_id: 'not null', provider: 'not null', order_kind: 'not null', order_id: 'not null', order_no: 'not null', user_id: 'not null', amount_cents: 'not null', description: 'not null', status: 'not null', transaction_id: 'null', created_at: 'not null', expires_at: 'not null', paid_at: 'null', trade_no: 'null', gateway_closed_at: 'null' },
  rate_counters: { kind: 'not null', key: 'not null', window_start: 'not null', window_end: 'not null', count: 'not null' },
  property_service_types: { id: 'not null', service_id: 'not null', name: 'not null', price_cents: 'not null', status: 'not null', sort: 'not null', version: 'not null' },
  property_services: { id: 'not null', title: 'not null', en_title: 'not null', images: 'not null', content: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', version: 'not null' },
  refunds: { id: 'not null', order_kind: 'not null', order_id: 'not null', order_no: 'not null', user_id: 'not null', payment_id: 'not null', type: 'not null', state: 'not null', reason: 'not null', note: 'not null', apply_cents: 'not null', refund_cents: 'null', staff_reason: 'null', return_address: 'null', express_company: 'null', express_no: 'null', decided_by: 'null', decided_at: 'null', withdrawn_at: 'null', returned_at: 'null', received_by: 'null', received_at: 'null', refund_no: 'null', started_at: 'null', attempts: 'not null', next_at: 'null', error: 'null', refunded_at: 'null', done_at: 'null', created_at: 'not null' },
  refund_images: { refund_id: 'not null', upload_id: 'not null', sort: 'not null' },
  repair_images: { repair_id: 'not null', upload_id: 'not null', sort: 'not null' },
  repair_reports: { id: 'not null', user_id: 'not null', room: 'not null', description: 'not null', name: 'not null', phone: 'not null', reserve_day: 'not null', expect_day: 'not null', status: 'not null', with_name: 'null', with_phone: 'null', with_desc: 'null', with_time: 'null', created_at: 'not null' },
  scenic_categories: { id: 'not null', name: 'not null', sort: 'not null' },
  scenic_spots: { id: 'not null', category_id: 'not null', name: 'not null', title: 'not null', images: 'not null', address: 'not null', latitude: 'not null', longitude: 'not null', phone: 'not null', content: 'not null', price_cents: 'not null', views: 'not null', is_index: 'not null', status: 'not null', sort: 'not null', created_at: 'not null', version: 'not null' },
  service_orders: { id: 'not null', order_no: 'not null', user_id: 'not null', service_id: 'not null', service_title: 'not null', type_id: 'not null', type_name: 'not null', unit_price_cents: 'not null', quantity: 'not null', pay_price_cents: 'not null', service_day: 'not null', status: 'not null', pay_deadline: 'not null', pay_time: 'null', used_time: 'null', cancel_time: 'null', cancel_reason: 'null', created_at: 'not null', used_by: 'null', refund_id: 'null' },
  sessions: { id: 'not null', user_id: 'not null', token_hash: 'not null', created_at: 'not null', expires_at: 'not null', revoked_at: 'null' },
  shop_order_lines: { id: 'not null', order_id: 'not null', goods_id: 'not null', sku_id: 'null', spec_sku_id: 'not null', goods_name: 'not null', image_path: 'not null', goods_attr: 'not null', goods_no: 'not null', goods_price_cents: 'not null', line_price_cents: 'not null', weight_grams: 'not null', total_num: 'not null', total_price_cents: 'not null', sort: 'not null' },
  shop_orders: { id: 'not null', order_no: 'not null', user_id: 'not null', source: 'not null', goods_price_cents: 'not null', express_price_cents: 'not null', pay_price_cents: 'not null', pay_type: 'not null', remark: 'not null', receiver_name: 'not null', receiver_phone: 'not null', province: 'not null', city: 'not null', district: 'not null', address_detail: 'not null', pay_status: 'not null', delivery_status: 'not null', receipt_status: 'not null', order_status: 'not null', pay_deadline: 'not null', pay_time: 'null', delivery_time: 'null', receipt_time: 'null', cancel_time: 'null', cancel_reason: 'null', created_at: 'not null', express_company: 'null', express_no: 'null', refund_id: 'null', express_code: 'null' },
  sms_codes: { id: 'not null', mobile: 'not null', code_hash: 'not null', created_at: 'not null', expires_at: 'not null', attempts: 'not null', used_at: 'null' },
  ticket_orders: { id: 'not null', order_no: 'not null', user_id: 'not null', sceni_id: 'not null', sceni_name: 'not null', ticket_price_cents: 'not null', quantity: 'not null', pay_price_cents: 'not null', visit_date: 'not null', status: 'not null', pay_deadline: 'not null', pay_time: 'null', used_time: 'null', cancel_time: 'null', cancel_reason: 'null', created_at: 'not null', used_by: 'null', refund_id: 'null' },
  staff_accounts: { id: 'not null', username: 'not null', display_name: 'not null', role: 'not null', password_hash: 'not null', must_change_password: 'not null', disabled_at: 'null', created_at: 'not null', updated_at: 'not null', version: 'not null', failed_sign_ins: 'not null', sign_in_wait_until: 'null' },
  staff_audit: { id: 'not null', staff_id: 'null', actor: 'null', action: 'not null', target: 'not null', target_id: 'not null', before_json: 'null', after_json: 'null', ip: 'not null', created_at: 'not null' },
  staff_sessions: { id: 'not null', staff_id: 'not null', token_hash: 'not null', csrf_token: 'not null', created_at: 'not null', expires_at: 'not null', revoked_at: 'null' },
  tips: { type: 'not null', content: 'not null', updated_at: 'not null', version: 'not null' },
  uploads: { id: 'not null', user_id: 'null', stored_name: 'not null', original_name: 'not null', mime: 'not null', size: 'not null', created_at: 'not null' },
  users: { id: 'not null', mobile: 'not null', nick_name: 'not null', avatar_url: 'not null', created_at: 'not null', deleted_at: 'null', disabled_at: 'null' },
} satisfies { [T in keyof Database]: Nullability<Selectable<Database[T]>> };

// Only names and nullability take part here. A column's data type, default, check, index or
// foreign key can change without this comparison noticing. A new nullable column, for example,
// needs its migration, a type that admits null and the entry 'null' in COLUMNS. Leaving out the
// migration fails the test, while leaving out the type fails the typecheck.
describe('the table types against the migrated schema', () => {
  // One test covers the whole schema, so a single run can report differences in several tables at
  // once. A failure here means the migrations and COLUMNS disagree. If the typecheck passes at the
  // same time, the table types carry the same mistake as COLUMNS, and the two must be changed
  // together.
  it('name every table and column the migrations make, with their nullability', async () => {
    // The refunds migration test also starts from 'blank' and runs the migrations itself, so the
    // schema read below comes from the migrations run here. Opening stands outside the `try`
    // because `drop` exists only once it has succeeded; if opening throws, the `finally` block is
    // never reached.
    const { db, drop } = await openTestDatabase('blank');
    try {
      // Has to finish before the tables are listed, and has to run through to the newest
      // migration, because COLUMNS describes the end state. Earlier stages differ from it:
      // staff_audit.staff_id turns nullable only with the audit source migration,
      // goods.stock_alert arrives with the stock alert one, and payments still has refund_status
      // at the stage where the refunds test begins, though COLUMNS no longer lists it.
      await migrateToLatest(db);
      // Same nesting as COLUMNS, table name first and column name second, so the two can be
      // compared directly. The keys are plain strings because they come from the database; a table
      // or column that the types don't know can therefore be stored here and show up as a
      // difference.
      const built: Record<string, Record<string, string>> = {};
      // The loop follows the tables the database reports, not the keys of COLUMNS, so a table made
      // by a migration but absent from COLUMNS is caught too. COLUMNS has no entry for
      // kysely_migration, where applied migrations are recorded, so the comparison holds only if
      // listTables leaves that table out. If no tables came back, `built` would stay empty and the
      // comparison would fail, not pass unnoticed.
      for (const name of await listTables(db)) {
        // The two strings must be spelled exactly as in Nullability. For staff_accounts,
        // failed_sign_ins is added with notNull() and becomes 'not null', while sign_in_wait_until
        // is added without it and becomes 'null'. withId declares `id` as a primary key without
        // notNull(), yet COLUMNS expects 'not null' for it, so the notNull flag has to be true for
        // such a key column as well.
        built[name] = Object.fromEntries((await listColumns(db, name)).map((c) => [c.name, c.notNull ? 'not null' : 'null']));
      }
      // Compares in both directions: a table or column present on one side only fails, as does a
      // differing nullability. Key order does not count, so COLUMNS need not follow the order of
      // creation. For staff_audit, the SQLite rebuild puts staff_id and actor at the end of the
      // table, while COLUMNS lists them right after id, and the two are still equal.
      expect(built).toEqual(COLUMNS);
    } finally {
      // Runs after a failed migration or a failed expectation too, so the test database does not
      // outlive the test. The earlier error is still reported afterwards, unless dropping fails as
      // well, in which case the error from `drop` takes its place.
      await drop();
    }
  });
});
