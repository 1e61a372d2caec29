import { FEE_KIND, FEE_PAY_STATUS, type FeeNotice, type PageObject } from '@heqi/contract';
import type { Db } from '../db/index';
import type { FeeNoticeRow } from '../db/schema';
import { dateTimeText } from '../format';
import { centsToYuan } from '../money';
import { contains } from './like';
import { pageObject, paginate, type PageRequest } from './paging';

const PAY_STATUS_TEXT: Record<number, string> = { [FEE_PAY_STATUS.UNPAID]: '未缴费', [FEE_PAY_STATUS.PAID]: '已缴费' };

function feeNotice(f: FeeNoticeRow): FeeNotice {
  // Only a bill has a payment state to report. A notice is answered as unpaid with an empty status
  // text, whatever its row holds.
  const bill = f.type === FEE_KIND.MANAGEMENT;
  return {
    id: f.id,
    type: f.type,
    type_text: f.type_text,
    price: centsToYuan(f.price_cents),
    pay_status: bill ? f.pay_status : FEE_PAY_STATUS.UNPAID,
    pay_status_text: bill ? (PAY_STATUS_TEXT[f.pay_status] ?? '') : '',
    create_time: dateTimeText(f.created_at),
  };
}

/** The office's notices for everyone, or one resident's own bills; newest first, the id breaking ties. */
export async function feeNoticePage(db: Db, kind: 'notices' | { billsOf: number }, page: PageRequest): Promise<PageObject<FeeNotice>> {
  const shown =
    kind === 'notices'
      ? db.selectFrom('fee_notices').where('type', '=', FEE_KIND.NOTICE).where('user_id', 'is', null)
      : db.selectFrom('fee_notices').where('type', '=', FEE_KIND.MANAGEMENT).where('user_id', '=', kind.billsOf);
  const { rows, total } = await paginate(shown.where('withdrawn_at', 'is', null).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc'), page);
  return pageObject(rows.map(feeNotice), total, page);
}

export interface NewFee {
  typeText: string;
  /**
   * In cents: 1250 stands for 12.50 yuan.
   */
  priceCents: number;
  now: Date;
}

/** A fee notice for every resident. */
export async function insertFeeNotice(db: Db, f: NewFee): Promise<number> {
  const { id } = await db
    .insertInto('fee_notices')
    .values({ type: FEE_KIND.NOTICE, user_id: null, type_text: f.typeText, price_cents: f.priceCents, created_at: f.now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** An unpaid management-fee bill of one resident. */
export async function insertFeeBill(db: Db, userId: number, f: NewFee): Promise<number> {
  // `pay_status` is not set here, so the column's default applies; `markBillPaid` finds only bills
  // whose status is `UNPAID`.
  const { id } = await db
    .insertInto('fee_notices')
    .values({ type: FEE_KIND.MANAGEMENT, user_id: userId, type_text: f.typeText, price_cents: f.priceCents, created_at: f.now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Why a fee could not be moved: unknown (or a notice where a bill was meant), paid already, or withdrawn. */
export type FeeMove = 'done' | 'missing' | 'paid' | 'withdrawn';

async function whyNotMoved(db: Db, id: number, kind?: number): Promise<Exclude<FeeMove, 'done'>> {
  let q = db.selectFrom('fee_notices').select(['pay_status', 'withdrawn_at']).where('id', '=', id);
  if (kind !== undefined) q = q.where('type', '=', kind);
  const fee = await q.executeTakeFirst();
  if (!fee) return 'missing';
  return fee.withdrawn_at !== null ? 'withdrawn' : 'paid';
}

/** Marks an unpaid bill paid; a withdrawn bill cannot be paid. */
export async function markBillPaid(db: Db, billId: number, now: Date): Promise<FeeMove> {
  const updated = await db
    .updateTable('fee_notices')
    .set({ pay_status: FEE_PAY_STATUS.PAID, paid_at: now.toISOString() })
    .where('id', '=', billId)
    .where('type', '=', FEE_KIND.MANAGEMENT)
    .where('pay_status', '=', FEE_PAY_STATUS.UNPAID)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1 ? 'done' : whyNotMoved(db, billId, FEE_KIND.MANAGEMENT);
}

/** Withdraws a notice or an unpaid bill, in one conditional update: a bill paid meanwhile stays. */
export async function withdrawFee(db: Db, id: number, w: { staffId: number; reason: string; now: Date }): Promise<FeeMove> {
  const updated = await db
    .updateTable('fee_notices')
    .set({ withdrawn_at: w.now.toISOString(), withdrawn_by: w.staffId, withdraw_reason: w.reason })
    .where('id', '=', id)
    .where('withdrawn_at', 'is', null)
    .where((eb) => eb.or([eb('type', '=', FEE_KIND.NOTICE), eb('pay_status', '=', FEE_PAY_STATUS.UNPAID)]))
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1 ? 'done' : whyNotMoved(db, id);
}

/** Any fee notice or bill by its id. */
export function findFee(db: Db, id: number): Promise<FeeNoticeRow | undefined> {
  return db.selectFrom('fee_notices').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface StaffFeeFilter {
  type: number;
  /** Part of the fee's type or of the resident's mobile number. */
  keyword: string;
  payStatus: number | undefined;
}

/** One page of the notices or bills for the property office, newest first. */
export function staffFeePage(db: Db, f: StaffFeeFilter, paging: PageRequest): Promise<{ rows: FeeNoticeRow[]; total: number }> {
  let q = db.selectFrom('fee_notices').selectAll().where('type', '=', f.type).orderBy('created_at', 'desc').orderBy('id', 'desc');
  if (f.keyword) {
    const keyword = f.keyword;
    q = q.where((eb) => eb.or([contains('type_text', keyword), eb('user_id', 'in', db.selectFrom('users').select('id').where(contains('mobile', keyword)))]));
  }
  if (f.payStatus !== undefined) q = q.where('pay_status', '=', f.payStatus);
  return paginate(q, paging);
}

/** Removes the management-fee bills addressed to the user. */
export async function deleteUserBills(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('fee_notices').where('type', '=', FEE_KIND.MANAGEMENT).where('user_id', '=', userId).execute();
}
