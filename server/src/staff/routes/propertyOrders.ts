/*
 * Serves the property office: it lists household-service orders and lets staff list, publish,
 * bill, settle and withdraw fees. Rows arrive from the repositories with cents and stored
 * timestamps and leave as display text through `serviceOrderRow` and `feeRows`. The two creating
 * routes insert a fee and read it back for the answer. Paying and withdrawing both go through
 * `movedFee`, which reads the fee, tries the move, and then either refuses or hands back the rows
 * from before and after for the audit.
 */
import { mobilesOf } from '../../repo/users';
import { withRefundStates } from '../../services/refundViews';
import { z } from 'zod';
import { FEE_WITHDRAW_REASON_MAX, LOCAL_SERVICE_ORDER_STATUS_TEXT, type StaffFeeRow, type StaffServiceOrderRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { FeeNoticeRow, ServiceOrderRow } from '../../db/schema';
import { dateTimeText } from '../../format';
import { centsToYuan, yuanToCents } from '../../money';
import { p } from '../../params';
import { findFee, insertFeeBill, insertFeeNotice, markBillPaid, staffFeePage, withdrawFee, type FeeMove } from '../../repo/feeNotices';
import { findLiveUserByMobile } from '../../repo/users';
import { Refusal } from '../../services/refusal';
import { serviceOrders, staffServiceOrderPage } from '../../services/serviceOrders';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { pageOf } from './paging';

const office = ['property'] as const;
/**
 * The separators split yuan from cents: 99,999,999 cents is 999,999.99 yuan.
 */
const MAX_FEE_CENTS = 999_999_99;

/**
 * The return type leaves out `refund_status`, so a caller has to pass these rows through
 * `withRefundStates` before they are complete.
 */
function serviceOrderRow(o: ServiceOrderRow, mobile: string, now: Date): Omit<StaffServiceOrderRow, 'refund_status'> {
  // Worked out for `now` instead of being copied from a column. The status text below is looked up
  // from this same value, so the two agree; a status without a text shows as ''.
  const status = serviceOrders.shownStatus(o, now);
  return {
    id: o.id,
    order_no: o.order_no,
    mobile,
    service_title: o.service_title,
    type_name: o.type_name,
    quantity: o.quantity,
    pay_price: centsToYuan(o.pay_price_cents),
    status,
    status_text: LOCAL_SERVICE_ORDER_STATUS_TEXT[status] ?? '',
    service_day: o.service_day,
    create_time: dateTimeText(o.created_at),
    pay_time: o.pay_time ? dateTimeText(o.pay_time) : '',
    used_time: o.used_time ? dateTimeText(o.used_time) : '',
  };
}

async function feeRows(db: Db, fees: readonly FeeNoticeRow[]): Promise<StaffFeeRow[]> {
  // One lookup serves the whole page. The ids may include null, because a fee need not belong to a
  // user.
  const mobile = await mobilesOf(db, fees.map((f) => f.user_id));
  // A fee with no user shows an empty mobile, and so does one whose user is absent from the map.
  // Unset times and an unset reason also become '', so the client gets strings and no nulls for
  // them.
  return fees.map((f) => ({
    id: f.id,
    type: f.type,
    mobile: f.user_id === null ? '' : (mobile.get(f.user_id) ?? ''),
    type_text: f.type_text,
    price: centsToYuan(f.price_cents),
    pay_status: f.pay_status,
    paid_time: f.paid_at ? dateTimeText(f.paid_at) : '',
    create_time: dateTimeText(f.created_at),
    withdrawn_time: f.withdrawn_at ? dateTimeText(f.withdrawn_at) : '',
    withdraw_reason: f.withdraw_reason ?? '',
  }));
}

async function feeRow(db: Db, id: number): Promise<StaffFeeRow | undefined> {
  const found = await findFee(db, id);
  // An unknown id passes through as undefined. A found fee goes through `feeRows` as a list of
  // one, which keeps its format equal to that of the list route.
  return found && (await feeRows(db, [found]))[0];
}

/** The refusal of a fee that did not move, in the words of its kind. */
const FEE_REFUSALS: Record<Exclude<FeeMove, 'done'>, string> = { missing: '账单不存在', paid: '该账单已缴费', withdrawn: '该账单已撤回' };

/** Moves one fee by `move` and answers the change with its row before and after, or refuses in `refusals`' words. */
async function movedFee(db: Db, id: number, move: () => Promise<FeeMove>, msg: string, refusals = FEE_REFUSALS) {
  // Has to be read before `move` runs, because the audit needs the old values. For an unknown id
  // this is undefined, and the refusal is left to the result of the move.
  const before = await feeRow(db, id);
  const result = await move();
  // Any result but 'done' stops here, so a refused move produces no answer and no audit entry.
  if (result !== 'done') throw new Refusal(refusals[result]);
  const after = (await feeRow(db, id))!;
  return { data: after, msg, audit: { target: 'fee_notice' as const, target_id: id, before: before ?? null, after } };
}

/**
 * Shared by notices and bills so that both accept the same text length and price range. The price
 * bounds are in cents, so the smallest fee is 0.01 yuan.
 */
const feeFields = {
  type_text: s.name('费用类型', 30),
  price: s.yuan('金额', 1, MAX_FEE_CENTS),
};

/** Household-service orders (read only: serving them is the "used" mechanism's), fee notices and management-fee bills. */
export const propertyOrderRoutes = [
  defineStaffRoute({
    route: 'property/service-orders/list',
    kind: 'read',
    access: office,
    params: z.object({
      page: s.page(),
      keyword: s.keyword(),
      status: z.enum(['', '1', '2', '3', '4'], { error: '请选择订单状态' }).default(''),
      day: s.dayFilter(),
    }),
    handler: async ({ db, now, params }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // An empty status is sent on as 'all'. The query gets the same `now` as the rows below, so
      // filtering and the displayed status are judged at one moment.
      const { rows, total } = await staffServiceOrderPage(db, { keyword: params.keyword, status: params.status || 'all', day: params.day }, now, paging);
      const mobile = await mobilesOf(db, rows.map((o) => o.user_id));
      return pageOf(await withRefundStates(db, 'service', rows.map((o) => serviceOrderRow(o, mobile.get(o.user_id) ?? '', now))), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'property/fees/list',
    kind: 'read',
    access: office,
    params: z.object({
      page: s.page(),
      keyword: s.keyword(),
      type: z.enum(['1', '2'], { error: '请选择类别' }),
      pay_status: z.enum(['', '0', '1'], { error: '请选择缴费状态' }).default(''),
    }),
    handler: async ({ db, params }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      // Only '' means no filter on payment. The string '0' is not empty and therefore truthy, so
      // it becomes the number 0 and still filters; testing the converted number instead would lose
      // that choice.
      const filter = { type: Number(params.type), keyword: params.keyword, payStatus: params.pay_status ? Number(params.pay_status) : undefined };
      const { rows, total } = await staffFeePage(db, filter, paging);
      return pageOf(await feeRows(db, rows), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'property/fees/notice',
    kind: 'change',
    access: office,
    params: z.object(feeFields),
    handler: async ({ db, now, params }) => {
      // A notice is stored without a user, unlike the bill below. Nothing existed before it, hence
      // the null `before` in the audit.
      const id = await insertFeeNotice(db, { typeText: params.type_text, priceCents: yuanToCents(params.price), now });
      const after = (await feeRow(db, id))!;
      return { data: after, msg: '已发布', audit: { target: 'fee_notice', target_id: id, before: null, after } };
    },
  }),
  defineStaffRoute({
    route: 'property/fees/bill',
    kind: 'change',
    access: office,
    params: z.object({ mobile: p.mobile(), ...feeFields }),
    handler: async ({ db, now, params }) => {
      // The bill is tied to a user id, so the mobile must belong to a live user first. An unknown
      // number is refused before anything is inserted.
      const resident = await findLiveUserByMobile(db, params.mobile);
      if (!resident) throw new Refusal('该手机号尚未注册，请住户先登录一次');
      const id = await insertFeeBill(db, resident.id, { typeText: params.type_text, priceCents: yuanToCents(params.price), now });
      const after = (await feeRow(db, id))!;
      return { data: after, msg: '账单已下发', audit: { target: 'fee_notice', target_id: id, before: null, after } };
    },
  }),
  defineStaffRoute({
    route: 'property/fees/paid',
    kind: 'change',
    access: office,
    params: z.object({ id: s.id('账单') }),
    // The change is passed as a function so that `movedFee` can read the old row before it runs.
    handler: ({ db, now, params }) => movedFee(db, params.id, () => markBillPaid(db, params.id, now), '已标记为已缴费'),
  }),
  defineStaffRoute({
    route: 'property/fees/withdraw',
    kind: 'change',
    access: office,
    params: z.object({ id: s.id('账单'), reason: s.name('撤回原因', FEE_WITHDRAW_REASON_MAX) }),
    // Passes its own refusal words, since the defaults would not say that a paid bill cannot be
    // withdrawn. The staff id and the reason go to the repository together with the time.
    handler: ({ db, now, staff, params }) =>
      movedFee(db, params.id, () => withdrawFee(db, params.id, { staffId: staff.id, reason: params.reason, now }), '已撤回', { missing: '记录不存在', paid: '该账单已缴费，不能撤回', withdrawn: '该记录已撤回' }),
  }),
];
