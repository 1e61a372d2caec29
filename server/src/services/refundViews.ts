/*
 * Turns refund rows into the records and rows that the phone and the console show; it issues no
 * update itself. `refundRecords` builds the buyer's record, and `staffRefundRows` starts from
 * those same records and adds staff names, payments and what is still refundable. Both take the
 * state from `shownState` and the timeline from `refundSteps`, so the two sides read alike. Order
 * details and order lists go a shorter way through `refundsOfOrders` and rely on it answering
 * newest first. Amounts come in as cents and leave as yuan text.
 */
import {
  REFUND_ORDER_KIND_TEXT,
  REFUND_TYPE_TEXT,
  type OrderRefundFields,
  type RefundOrderKind,
  type RefundRecord,
  type RefundState,
  type RefundStep,
  type StaffRefundRequestRow,
} from '@heqi/contract';
import type { Db } from '../db/index';
import type { RefundRow } from '../db/schema';
import { dateTimeText } from '../format';
import { centsToYuan } from '../money';
import { refundImages, refundsOfOrders } from '../repo/refunds';
import { mobilesOf } from '../repo/users';
import type { RefundableOrder } from './refundKinds';
import { orderRefundState, REFUNDABLE_KINDS, refundableByPayment } from './refunds';
import { paymentsByIds } from '../repo/payments';
import { shownState, shownStateText } from './refundState';
import type { OrderRules } from './shopOrderState';

type Url = (path: string) => string;

/** A gateway's error as staff may read it: anything long enough to be a key, a signature or a token is masked, and an address keeps no query. */
export function maskedError(text: string | null): string {
  if (!text) return '';
  // The cut to 300 characters comes last: a 40-character run lying across that limit is masked
  // whole, where cutting first could leave a piece under 24 characters that the pattern lets
  // through. Short codes such as `SYSTEM_ERROR` stay readable.
  return text
    .replace(/(https?:\/\/[^\s?#"']+)[?#][^\s"']*/gi, '$1')
    .replace(/\b(bearer|authorization|signature|token|key|secret|password)([\s:=]+)\S+/gi, '$1$2***')
    .replace(/[A-Za-z0-9+/_=-]{24,}/g, '***')
    .slice(0, 300);
}

/**
 * A null amount means none was set yet and shows as empty text, so it cannot be mistaken for a
 * refund of zero.
 */
const money = (cents: number | null): string => (cents === null ? '' : centsToYuan(cents));
/**
 * Gives a list of one step, or an empty one when the moment never came, so that `refundSteps` can
 * spread it without testing each date.
 */
const step = (text: string, at: string | null, note = ''): RefundStep[] => (at === null ? [] : [{ text, time: dateTimeText(at), note }]);

/** What happened to a request, oldest first; `staff` names who decided for the console. */
export function refundSteps(r: RefundRow, who: (id: number | null) => string = () => ''): RefundStep[] {
  // The label falls back to agreed even for an undecided request; that does no harm, because
  // `step` drops the entry while `decided_at` is null.
  const decided = r.decided_at !== null && r.state === 'refused' ? '已拒绝' : '已同意';
  const steps = [
    ...step(r.type === 'staff' ? '商家发起退款' : r.type === 'auto' ? '系统退款' : '提交申请', r.created_at, r.type === 'staff' ? (r.staff_reason ?? '') : r.reason),
    ...(r.type === 'staff' ? [] : step(decided, r.decided_at, [who(r.decided_by), decided === '已拒绝' ? (r.staff_reason ?? '') : ''].filter(Boolean).join(' '))),
    ...step('已撤销', r.withdrawn_at),
    ...step('已寄回', r.returned_at, [r.express_company, r.express_no].filter(Boolean).join(' ')),
    ...step('已收货', r.received_at, who(r.received_by)),
    ...step('退款中', r.started_at, r.refund_cents === null ? '' : `¥${centsToYuan(r.refund_cents)}`),
    ...(r.state === 'refunding' && r.error !== null ? [{ text: '退款失败，等待重试', time: r.next_at ? dateTimeText(r.next_at) : '', note: '' }] : []),
    ...step('已退款', r.refunded_at),
  ];
  // The sort compares the printed times and is stable, so steps with equal times keep the order in
  // which they are listed above. A request approved and refunded at one moment still reads 已同意,
  // 退款中, 已退款.
  return steps.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

/**
 * Loads the orders behind the rows with one `load` per order kind and hands back a lookup. Ten
 * rows over two kinds make two loads, with repeated order ids asked for once. The lookup gives
 * undefined for an order that was not found, and callers must cope with that.
 */
async function ordersOf(db: Db, rows: readonly RefundRow[]): Promise<(r: RefundRow) => RefundableOrder | undefined> {
  const byKind = new Map<string, Map<number, RefundableOrder>>();
  for (const kind of new Set(rows.map((r) => r.order_kind as RefundOrderKind))) {
    byKind.set(kind, await REFUNDABLE_KINDS[kind].load(db, [...new Set(rows.filter((r) => r.order_kind === kind).map((r) => r.order_id))]));
  }
  return (r) => byKind.get(r.order_kind)?.get(r.order_id);
}

/** The user's requests as the phone shows them. */
export async function refundRecords(db: Db, rows: readonly RefundRow[], url: Url): Promise<RefundRecord[]> {
  const [order, pictures] = await Promise.all([ordersOf(db, rows), refundImages(db, rows.map((r) => r.id))]);
  // The result keeps the order and length of `rows`; `staffRefundRows` pairs the two lists by
  // index and depends on it.
  return rows.map((r) => {
    const o = order(r);
    const kind = r.order_kind as RefundOrderKind;
    // `can_withdraw` and `can_send_back` repeat the starting states of `withdraw` and `sendBack`
    // in refundState.ts, so change them together or the phone offers an action that is then
    // refused. A missing order leaves the order number as title and no picture. The return address
    // shows only while the buyer needs it or has just sent the goods.
    return {
      refund_id: r.id,
      order_kind: kind,
      order_kind_text: REFUND_ORDER_KIND_TEXT[kind],
      order_id: r.order_id,
      order_no: r.order_no,
      type: r.type,
      type_text: REFUND_TYPE_TEXT[r.type],
      state: shownState(r),
      state_text: shownStateText(r),
      title: o?.title ?? r.order_no,
      image: o?.image_path ? { file_path: url(o.image_path) } : null,
      reason: r.reason,
      note: r.note,
      images: (pictures.get(r.id) ?? []).map((name) => ({ file_path: url(`/uploads/${name}`) })),
      apply_price: centsToYuan(r.apply_cents),
      refund_price: money(r.refund_cents),
      staff_reason: r.staff_reason ?? '',
      return_address: r.state === 'awaiting_return' || r.state === 'returned' ? (r.return_address ?? '') : '',
      express_company: r.express_company ?? '',
      express_no: r.express_no ?? '',
      create_time: dateTimeText(r.created_at),
      steps: refundSteps(r),
      can_withdraw: r.state === 'pending' || r.state === 'awaiting_return',
      can_send_back: r.state === 'awaiting_return',
    };
  });
}

/**
 * The requests as the console lists them, with who decided and what the gateway answered; a return
 * still to be decided offers `defaultReturnAddress`.
 */
export async function staffRefundRows(db: Db, rows: readonly RefundRow[], url: Url, defaultReturnAddress = ''): Promise<StaffRefundRequestRow[]> {
  const staffIds = [...new Set(rows.flatMap((r) => [r.decided_by, r.received_by]).filter((id): id is number => id !== null))];
  const paymentIds = [...new Set(rows.map((r) => r.payment_id))];
  // The staff query is skipped when no row names anybody, which keeps an empty list out of the
  // `in` condition.
  const [records, staff, mobile, payments] = await Promise.all([
    refundRecords(db, rows, url),
    staffIds.length ? db.selectFrom('staff_accounts').select(['id', 'display_name']).where('id', 'in', staffIds).execute() : [],
    mobilesOf(db, rows.map((r) => r.user_id)),
    paymentsByIds(db, paymentIds),
  ]);
  const name = new Map(staff.map((s) => [s.id, s.display_name]));
  const payment = new Map(payments.map((p) => [p.id, p]));
  // Has to wait for the payments, since it works out what is left from them.
  const left = await refundableByPayment(db, payments);
  // An account that is not found still shows as its number, for instance `#12`, so the decision
  // keeps a trace of who made it.
  const who = (id: number | null) => (id === null ? '' : (name.get(id) ?? `#${id}`));
  return rows.map((r, i) => {
    const rec = records[i] as RefundRecord;
    // The refundable amount is given only for a pending request and is zero otherwise. The steps
    // are built again with `who`, because those in `rec` carry no staff names, which the buyer
    // does not get.
    return {
      id: r.id,
      order_kind: rec.order_kind,
      order_kind_text: rec.order_kind_text,
      order_id: r.order_id,
      order_no: r.order_no,
      mobile: mobile.get(r.user_id) ?? '',
      type: r.type,
      type_text: rec.type_text,
      state: rec.state,
      state_text: rec.state_text,
      title: rec.title,
      reason: r.reason,
      note: r.note,
      images: rec.images.map((p) => p.file_path),
      paid_price: money(payment.get(r.payment_id)?.amount_cents ?? null),
      apply_price: rec.apply_price,
      refundable_price: centsToYuan(r.state === 'pending' ? (left.get(r.payment_id) ?? 0) : 0),
      refund_price: rec.refund_price,
      staff_reason: rec.staff_reason,
      return_address: r.return_address ?? (r.type === 'return' && r.state === 'pending' ? defaultReturnAddress : ''),
      express_company: rec.express_company,
      express_no: rec.express_no,
      decided_by: r.type === 'auto' ? '系统' : who(r.decided_by),
      decided_time: r.decided_at ? dateTimeText(r.decided_at) : '',
      attempts: r.attempts,
      last_error: maskedError(r.error),
      next_time: r.state === 'refunding' && r.next_at ? dateTimeText(r.next_at) : '',
      refunded_time: r.refunded_at ? dateTimeText(r.refunded_at) : '',
      create_time: dateTimeText(r.created_at),
      steps: refundSteps(r, who),
    };
  });
}

/** What an order's details say of money back: its open (else last) request and what may be asked now. */
export async function orderRefundFields(db: Db, kind: RefundOrderKind, orderId: number, rules: OrderRules, now: Date): Promise<OrderRefundFields> {
  const [state, requests] = await Promise.all([orderRefundState(db, kind, orderId, rules, now), refundsOfOrders(db, kind, [orderId])]);
  // With no open request, or no state at all, the first `find` matches nothing and the newest
  // request that is not `auto` is shown. An automatic refund, such as one for a double payment, is
  // thus not taken for the buyer's own request.
  const shown = requests.find((r) => r.id === state?.order.refund_id) ?? requests.find((r) => r.type !== 'auto');
  const types = state?.types ?? [];
  // `refund` wins over after-sales when both are allowed. An empty action means nothing can be
  // asked now, for example while a request holds the order.
  return {
    refund: shown ? { refund_id: shown.id, type_text: REFUND_TYPE_TEXT[shown.type], state: shownState(shown), state_text: shownStateText(shown), refund_price: money(shown.refund_cents) } : null,
    refund_action: types.includes('refund') ? 'refund' : types.length > 0 ? 'after_sale' : '',
    refundable_price: centsToYuan(state?.refundable ?? 0),
  };
}

/** The state of each order's newest request, for the console's order lists; orders without one are absent. */
export async function latestRefundStates(db: Db, kind: RefundOrderKind, orderIds: readonly number[]): Promise<Map<number, RefundState>> {
  const states = new Map<number, RefundState>();
  // Newest first: the first seen per order is its latest.
  for (const r of await refundsOfOrders(db, kind, orderIds)) if (!states.has(r.order_id)) states.set(r.order_id, shownState(r));
  return states;
}

/** Order rows of the console with their newest request's state. */
export async function withRefundStates<T extends { id: number }>(db: Db, kind: RefundOrderKind, rows: T[]): Promise<(T & { refund_status: RefundState | '' })[]> {
  // One lookup serves the whole page of rows, and an order without a request gets an empty status.
  const states = await latestRefundStates(db, kind, rows.map((r) => r.id));
  return rows.map((r) => ({ ...r, refund_status: states.get(r.id) ?? '' }));
}
