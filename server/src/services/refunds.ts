import { MAX_REFUND_NOTE_CHARS, MAX_REFUND_PICTURES, REFUND_REASONS, type BuyerRefundType, type RefundOrderKind } from '@heqi/contract';
import { lockRow, type Db } from '../db/index';
import type { Payment, RefundRow } from '../db/schema';
import { findPaymentById, settledPayment } from '../repo/payments';
import { findRefund, insertRefund, insertRefundImages, refundedCentsByPayment } from '../repo/refunds';
import { ownUploadIds } from '../repo/repairs';
import { adjustOrders } from './adjustOrders';
import type { PaymentService } from './payment/service';
import { STAGES_FOR, type RefundableKind, type RefundableOrder } from './refundKinds';
import { moveRefund, type RefundAction } from './refundState';
import { pictureIds } from './images';
import { parkToday } from './parkTime';
import { Refusal } from './refusal';
import { serviceOrders } from './serviceOrders';
import { shopRefundable } from './shopSettlement';
import type { OrderRules } from './shopOrderState';
import { ticketOrders } from './ticketOrders';

const DAY_MS = 86_400_000;

/** Every kind whose orders take money, by the name their payments carry. */
export const REFUNDABLE_KINDS: Record<RefundOrderKind, RefundableKind> = {
  shop: shopRefundable,
  ticket: ticketOrders.refundable,
  service: serviceOrders.refundable,
  adjust: adjustOrders.refundable,
};

const refuse = (msg: string): never => {
  throw new Refusal(msg);
};

/** What the order is owed back at most now: what its payment took, less the refunds started on it. */
export async function refundableCents(db: Db, payment: Payment): Promise<number> {
  return (await refundableByPayment(db, [payment])).get(payment.id) ?? 0;
}

/** `refundableCents` of each payment, by its id, in one read of the refunds. */
export async function refundableByPayment(db: Db, payments: readonly Payment[]): Promise<Map<number, number>> {
  const back = await refundedCentsByPayment(db, payments.map((p) => p.id));
  return new Map(payments.map((p) => [p.id, p.amount_cents - (back.get(p.id) ?? 0)]));
}

/** The last day a received order may be taken to after-sales, as a Beijing date; "" before receipt. */
export function afterSaleUntil(order: Pick<RefundableOrder, 'received_at'>, rules: OrderRules): string {
  if (!order.received_at) return '';
  return parkToday(new Date(new Date(order.received_at).getTime() + rules.afterSaleDays * DAY_MS));
}

/** What the buyer may ask for now: nothing while a request is open or when nothing is left to pay back. */
export function buyerTypes(order: RefundableOrder, refundable: number, rules: OrderRules, now: Date): BuyerRefundType[] {
  if (order.refund_id !== null || refundable <= 0) return [];
  if (order.stage === 'open') return ['refund'];
  if (order.stage !== 'received' || !order.received_at) return [];
  return new Date(order.received_at).getTime() + rules.afterSaleDays * DAY_MS > now.getTime() ? ['refund_only', 'return'] : [];
}

export interface OrderRefundState {
  order: RefundableOrder;
  payment: Payment | undefined;
  refundable: number;
  types: BuyerRefundType[];
}

/** The order and what may be refunded on it; undefined when it is not the user's (or does not exist). */
export async function orderRefundState(db: Db, kind: RefundOrderKind, orderId: number, rules: OrderRules, now: Date, userId?: number): Promise<OrderRefundState | undefined> {
  const order = (await REFUNDABLE_KINDS[kind].load(db, [orderId])).get(orderId);
  if (!order || (userId !== undefined && order.user_id !== userId)) return undefined;
  const payment = order.stage === 'unpaid' ? undefined : await settledPayment(db, kind, orderId);
  const refundable = payment ? await refundableCents(db, payment) : 0;
  return { order, payment, refundable, types: buyerTypes(order, refundable, rules, now) };
}

export interface RefundApplication {
  kind: RefundOrderKind;
  orderId: number;
  type: BuyerRefundType;
  reason: string;
  note: string;
  images: readonly string[];
}


/** Holds the order for a new request, or refuses with why it cannot be held. */
async function holdOrder(tx: Db, kind: RefundableKind, order: RefundableOrder, refundId: number): Promise<void> {
  if (order.refund_id !== null) refuse('该订单已有处理中的退款申请');
  if (!(await kind.hold(tx, order, refundId))) refuse('订单状态已变化，请刷新后重试');
}

/** A buyer's request: checked against the order as it stands, stored, and the order held by it. */
export async function applyForRefund(tx: Db, userId: number, a: RefundApplication, rules: OrderRules, now: Date): Promise<RefundRow> {
  const reason = a.reason.trim();
  if (!REFUND_REASONS[a.type].includes(reason)) refuse('请选择退款原因');
  const note = a.note.trim();
  if ([...note].length > MAX_REFUND_NOTE_CHARS) refuse(`补充说明最多${MAX_REFUND_NOTE_CHARS}个字`);
  const ids = a.type === 'refund' ? (a.images.length > 0 ? refuse('退款申请无需上传图片') : []) : pictureIds(a.images, MAX_REFUND_PICTURES);
  const own = await ownUploadIds(tx, userId, ids);
  if (ids.some((id) => !own.has(id))) refuse('图片不存在，请重新上传');

  const state = (await orderRefundState(tx, a.kind, a.orderId, rules, now, userId)) ?? refuse('订单不存在');
  if (state.order.refund_id !== null) refuse('该订单已有处理中的退款申请');
  if (!state.payment || state.refundable <= 0) refuse(state.order.stage === 'unpaid' ? '订单未支付' : '订单已无可退金额');
  if (!state.types.includes(a.type)) refuse(refusalForType(a.type, state.order));
  const payment = state.payment as Payment;
  const row = await insertRefund(tx, {
    order_kind: a.kind,
    order_id: a.orderId,
    order_no: state.order.order_no,
    user_id: userId,
    payment_id: payment.id,
    type: a.type,
    state: 'pending',
    reason,
    note,
    apply_cents: state.refundable,
    created_at: now.toISOString(),
  });
  await insertRefundImages(tx, row.id, ids);
  await holdOrder(tx, REFUNDABLE_KINDS[a.kind], state.order, row.id);
  return row;
}

function refusalForType(type: BuyerRefundType, order: RefundableOrder): string {
  if (type === 'refund') {
    if (order.stage === 'shipped') return '订单已发货，请确认收货后申请售后';
    if (order.stage === 'received') return '订单已收货，请申请售后';
    if (order.stage === 'used') return '订单已使用，不能申请退款';
    return '订单不能申请退款';
  }
  if (order.stage === 'received') return '已超过售后期限';
  return order.stage === 'open' || order.stage === 'shipped' ? '确认收货后才能申请售后' : '订单不能申请售后';
}

/** A request the user owns, or the refusal every other id gets alike. */
async function ownRefund(db: Db, userId: number, id: number): Promise<RefundRow> {
  const r = await findRefund(db, id);
  return r && r.user_id === userId ? r : refuse('申请不存在');
}

async function moveOrRefuse(tx: Db, id: number, action: RefundAction, set: Parameters<typeof moveRefund>[3]): Promise<RefundRow> {
  const moved = await moveRefund(tx, id, action, set);
  return moved.ok ? moved.refund : refuse(moved.msg);
}

const release = (tx: Db, r: RefundRow) => REFUNDABLE_KINDS[r.order_kind as RefundOrderKind].release(tx, r.order_id, r.id);

/** The buyer takes the request back; the order is free again. */
export async function withdrawRefund(tx: Db, userId: number, id: number, now: Date): Promise<RefundRow> {
  await ownRefund(tx, userId, id);
  const r = await moveOrRefuse(tx, id, 'withdraw', { withdrawn_at: now.toISOString() });
  await release(tx, r);
  return r;
}

const EXPRESS_NO = /^[A-Za-z0-9-]{6,40}$/;

/** The buyer sent the goods back. */
export async function sendBackRefund(tx: Db, userId: number, id: number, company: string, expressNo: string, now: Date): Promise<RefundRow> {
  await ownRefund(tx, userId, id);
  const carrier = company.trim();
  if (carrier === '' || [...carrier].length > 30) refuse('请填写快递公司');
  const no = expressNo.trim();
  if (!EXPRESS_NO.test(no)) refuse('请填写正确的快递单号');
  return moveOrRefuse(tx, id, 'sendBack', { express_company: carrier, express_no: no, returned_at: now.toISOString() });
}

/** The payment a request goes back to; every request is made against one. */
async function paymentOf(db: Db, r: RefundRow): Promise<Payment> {
  const payment = await findPaymentById(db, r.payment_id);
  if (!payment) throw new Error(`refund ${r.id} names no payment ${r.payment_id}`);
  return payment;
}

function checkAmount(cents: number, refundable: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) refuse('退款金额须大于0');
  if (cents > refundable) refuse(`退款金额不能超过可退金额${(refundable / 100).toFixed(2)}元`);
}

/**
 * Staff accept a request: a refund starts at once (its gateway call follows the commit), a return waits
 * for the goods. `amountCents` may be less than asked, never more than is left to pay back.
 */
export async function approveRefund(tx: Db, payments: PaymentService, staffId: number, id: number, amountCents: number, returnAddress: string, now: Date): Promise<RefundRow> {
  // Of two approvals at once, the second waits here and then reads the request as the first left it.
  await lockRow(tx, 'refunds', id);
  const r = (await findRefund(tx, id)) ?? refuse('申请不存在');
  if (r.state !== 'pending') refuse(`该申请已处理`);
  const payment = await paymentOf(tx, r);
  checkAmount(amountCents, await refundableCents(tx, payment));
  const decided = { refund_cents: amountCents, decided_by: staffId, decided_at: now.toISOString() };
  if (r.type === 'return') {
    const address = returnAddress.trim();
    if (address === '') refuse('请填写退货地址');
    return moveOrRefuse(tx, id, 'approveReturn', { ...decided, return_address: address });
  }
  const moved = await moveOrRefuse(tx, id, 'approve', decided);
  return payments.startRefund(tx, moved, payment, now);
}

export async function refuseRefund(tx: Db, staffId: number, id: number, reason: string, now: Date): Promise<RefundRow> {
  const r = await moveOrRefuse(tx, id, 'refuse', { staff_reason: reason, decided_by: staffId, decided_at: now.toISOString() });
  await release(tx, r);
  return r;
}

/** The returned goods arrived: their refund starts. */
export async function receiveReturn(tx: Db, payments: PaymentService, staffId: number, id: number, now: Date): Promise<RefundRow> {
  const moved = await moveOrRefuse(tx, id, 'receive', { received_by: staffId, received_at: now.toISOString() });
  return payments.startRefund(tx, moved, await paymentOf(tx, moved), now);
}

/** The park gives money back on its own initiative, holding the order as a buyer's request would. */
export async function initiateRefund(
  tx: Db,
  payments: PaymentService,
  staffId: number,
  o: { kind: RefundOrderKind; orderId: number; amountCents: number; reason: string },
  rules: OrderRules,
  now: Date,
): Promise<RefundRow> {
  const state = (await orderRefundState(tx, o.kind, o.orderId, rules, now)) ?? refuse('订单不存在');
  if (state.order.refund_id !== null) refuse('该订单有处理中的退款申请，请在退款记录中处理');
  if (!state.payment || !STAGES_FOR.staff.includes(state.order.stage)) refuse(state.order.stage === 'unpaid' ? '订单未支付' : '订单已关闭，不能退款');
  if (state.refundable <= 0) refuse('订单已无可退金额');
  checkAmount(o.amountCents, state.refundable);
  const payment = state.payment as Payment;
  const row = await insertRefund(tx, {
    order_kind: o.kind,
    order_id: o.orderId,
    order_no: state.order.order_no,
    user_id: state.order.user_id,
    payment_id: payment.id,
    type: 'staff',
    state: 'refunding',
    reason: o.reason,
    staff_reason: o.reason,
    apply_cents: o.amountCents,
    refund_cents: o.amountCents,
    decided_by: staffId,
    decided_at: now.toISOString(),
    created_at: now.toISOString(),
  });
  await holdOrder(tx, REFUNDABLE_KINDS[o.kind], state.order, row.id);
  return payments.startRefund(tx, row, payment, now);
}

/** A refund that failed is tried again now rather than at its next turn. */
export async function retryRefundNow(db: Db, payments: PaymentService, id: number, now: Date): Promise<void> {
  const r = (await findRefund(db, id)) ?? refuse('申请不存在');
  if (r.state !== 'refunding' || r.error === null) refuse('该退款无需重试');
  await payments.retryOne(db, r, now);
}
