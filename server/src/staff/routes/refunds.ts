/*
 * Lets staff list refund requests, decide them, retry a failed refund and start one for an order.
 * `kindsOf` turns a role into the order kinds it may handle, and the handlers apply it before they
 * show or change anything. A decision loads the request, runs a service that returns the changed
 * row, and gives both rows to `decided` for the audit. The gateway attempts made here wait for
 * `afterCommit`, which then reads the request again so that the answer reflects their outcome.
 */
import { z } from 'zod';
import { REFUND_DECIDERS, REFUND_ORDER_KINDS, REFUND_ROLE, REFUND_STATES, type RefundOrderKind, type StaffRefundRequestRow, type StaffRole } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { RefundRow } from '../../db/schema';
import { centsToYuan, yuanToCents } from '../../money';
import { findRefund, refundPage } from '../../repo/refunds';
import { approveRefund, initiateRefund, orderRefundState, receiveReturn, refuseRefund, retryRefundNow } from '../../services/refunds';
import { staffRefundRows } from '../../services/refundViews';
import { Refusal } from '../../services/refusal';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute, type Changed, type StaffContext } from '../route';
import type { StaffUser } from '../session';
import { pageOf } from './paging';

const DECIDERS = REFUND_DECIDERS;

/** The kinds a staff member decides: an administrator every one, the others their own. */
export const kindsOf = (role: StaffRole): RefundOrderKind[] => REFUND_ORDER_KINDS.filter((k) => role === 'admin' || REFUND_ROLE[k] === role);

const FILTERS = [...REFUND_STATES, 'todo'] as const;

/**
 * Kept apart from the routes because the shop's list reuses these fields, all but `kind`.
 */
const listParams = {
  page: s.page(),
  keyword: s.keyword(),
  kind: z.union([z.enum(REFUND_ORDER_KINDS), z.literal('')], { error: '请选择订单类型' }).default(''),
  state: z.union([z.enum(FILTERS), z.literal('')], { error: '请选择退款状态' }).default(''),
};

type ListParams = { page: number; keyword: string; kind: RefundOrderKind | ''; state: (typeof FILTERS)[number] | '' };

async function listRefunds({ app, db, url, staff }: Pick<StaffContext<unknown>, 'app' | 'db' | 'url' | 'staff'>, params: ListParams) {
  // The requested kind can only narrow what the role allows. Asking for a kind outside the role
  // leaves an empty list here, not a refusal.
  const kinds = kindsOf(staff.role).filter((k) => params.kind === '' || k === params.kind);
  const paging = { page: params.page, perPage: STAFF_PER_PAGE };
  // Answers with an empty page straight away, so `refundPage` is never called with no kinds at
  // all.
  if (kinds.length === 0) return pageOf<StaffRefundRequestRow>([], 0, paging);
  const { rows, total } = await refundPage(db, { kinds, keyword: params.keyword, state: params.state }, paging);
  return pageOf(await staffRefundRows(db, rows, url, app.orderRules.returnAddress), total, paging);
}

/** A request the staff member may decide; any other is answered like a missing one. */
async function decidable(db: Db, staff: StaffUser, id: number): Promise<RefundRow> {
  const r = await findRefund(db, id);
  // Both cases share one message, so the answer does not reveal that an id exists under another
  // role's kind.
  if (!r || !kindsOf(staff.role).includes(r.order_kind as RefundOrderKind)) throw new Refusal('申请不存在');
  return r;
}

/**
 * Checks that the request exists but not who is asking. Callers must already have been through
 * `decidable` or a `kindsOf` check.
 */
async function rowOf(db: Db, ctx: Pick<StaffContext<unknown>, 'app' | 'url'>, id: number): Promise<StaffRefundRequestRow> {
  const r = await findRefund(db, id);
  if (!r) throw new Refusal('申请不存在');
  return (await staffRefundRows(db, [r], ctx.url, ctx.app.orderRules.returnAddress))[0] as StaffRefundRequestRow;
}

/**
 * A decision: audited with the request before and after, answered with the request as it stands once
 * the gateway was asked (right after the commit).
 */
async function decided(ctx: StaffContext<unknown>, before: RefundRow, after: RefundRow): Promise<Changed<StaffRefundRequestRow>> {
  // The gateway is asked only when the decision left the request in 'refunding' with a refund
  // number. Any other outcome skips the attempt and only reads the row again.
  const tryNow = after.state === 'refunding' && after.refund_no !== null;
  return {
    data: await rowOf(ctx.db, ctx, after.id),
    audit: { target: 'refund', target_id: after.id, before, after },
    // Runs once the change is committed, so it uses `ctx.app.db` instead of the request's
    // `ctx.db`. The row it returns can differ from `data` above, because the refund attempt may
    // have moved the request on.
    afterCommit: async () => {
      if (tryNow) await ctx.app.payments.tryRefund(ctx.app.db, after.id, ctx.now);
      return rowOf(ctx.app.db, ctx, after.id);
    },
  };
}

/** A decision on a request the staff member may decide, audited and answered as `decided` does. */
async function decide(ctx: StaffContext<{ id: number }>, act: (before: RefundRow) => Promise<RefundRow>): Promise<Changed<StaffRefundRequestRow>> {
  // The permission check comes first, so `act` never runs on a request outside the role. If `act`
  // throws, `decided` is not reached and no audit entry is built.
  const before = await decidable(ctx.db, ctx.staff, ctx.params.id);
  return decided(ctx, before, await act(before));
}

/**
 * The bounds are in cents: from 0.01 to 999,999.99 yuan. The real ceiling for one order is not
 * checked here.
 */
const amount = () => s.yuan('退款金额', 1, 99_999_999);
const reason = (what: string) => s.name(what, 100);

export const refundStaffRoutes = [
  defineStaffRoute({
    route: 'refunds/list',
    kind: 'read',
    access: DECIDERS,
    params: z.object(listParams),
    handler: (ctx) => listRefunds(ctx, ctx.params),
  }),
  // The shop's own view of the same list, kept for the shop's links.
  defineStaffRoute({
    route: 'shop/refunds/list',
    kind: 'read',
    access: ['shop'],
    params: z.object({ page: listParams.page, keyword: listParams.keyword, state: listParams.state }),
    // `kind` comes after the spread and is fixed to 'shop'. The role filter in `listRefunds` still
    // applies on top.
    handler: (ctx) => listRefunds(ctx, { ...ctx.params, kind: 'shop' }),
  }),
  defineStaffRoute({
    route: 'refunds/detail',
    kind: 'read',
    access: DECIDERS,
    params: z.object({ id: s.id('申请') }),
    // `decidable` is called for its check; `rowOf` then loads the request again by id and formats
    // it.
    handler: async (ctx) => rowOf(ctx.db, ctx, (await decidable(ctx.db, ctx.staff, ctx.params.id)).id),
  }),
  defineStaffRoute({
    route: 'refunds/approve',
    kind: 'change',
    access: DECIDERS,
    params: z.object({ id: s.id('申请'), amount: amount(), return_address: s.note('退货地址', 200).optional() }),
    // The amount arrives in yuan and is handed on in cents. `||` makes an empty return address
    // fall back to the configured one, just as a missing one does; `??` would let the empty text
    // through.
    handler: (ctx) =>
      decide(ctx, (before) =>
        approveRefund(ctx.db, ctx.app.payments, ctx.staff.id, before.id, yuanToCents(ctx.params.amount), ctx.params.return_address || ctx.app.orderRules.returnAddress, ctx.now),
      ),
  }),
  defineStaffRoute({
    route: 'refunds/refuse',
    kind: 'change',
    access: DECIDERS,
    params: z.object({ id: s.id('申请'), reason: reason('拒绝原因') }),
    handler: (ctx) => decide(ctx, (before) => refuseRefund(ctx.db, ctx.staff.id, before.id, ctx.params.reason, ctx.now)),
  }),
  defineStaffRoute({
    route: 'refunds/receive',
    kind: 'change',
    access: DECIDERS,
    params: z.object({ id: s.id('申请') }),
    // Goes through `decided` too, so if the returned row is 'refunding' and has a refund number,
    // the gateway is asked right after the commit.
    handler: (ctx) => decide(ctx, (before) => receiveReturn(ctx.db, ctx.app.payments, ctx.staff.id, before.id, ctx.now)),
  }),
  defineStaffRoute({
    route: 'refunds/retry',
    kind: 'change',
    access: DECIDERS,
    params: z.object({ id: s.id('申请') }),
    handler: async (ctx) => {
      const before = await decidable(ctx.db, ctx.staff, ctx.params.id);
      // Only a refund that is under way and has a recorded error can be retried. One in
      // 'refunding' with a null error is refused, as is one in any other state.
      if (before.state !== 'refunding' || before.error === null) throw new Refusal('该退款无需重试');
      // The request itself is not changed before the commit, so the audit carries the same row on
      // both sides and records just that a retry was asked for.
      return {
        data: await rowOf(ctx.db, ctx, before.id),
        audit: { target: 'refund', target_id: before.id, before, after: before },
        afterCommit: async () => {
          await retryRefundNow(ctx.app.db, ctx.app.payments, before.id, ctx.now);
          return rowOf(ctx.app.db, ctx, before.id);
        },
      };
    },
  }),
  defineStaffRoute({
    route: 'refunds/initiate',
    kind: 'change',
    access: DECIDERS,
    params: z.object({ order_kind: z.enum(REFUND_ORDER_KINDS, { error: '请选择订单类型' }), order_id: s.id('订单'), amount: amount(), reason: reason('退款原因') }),
    handler: async (ctx) => {
      // There is no request yet for `decidable` to check, so the order kind sent by the client is
      // compared with the role directly.
      if (!kindsOf(ctx.staff.role).includes(ctx.params.order_kind)) throw new Refusal('没有权限进行此操作');
      const o = { kind: ctx.params.order_kind, orderId: ctx.params.order_id, amountCents: yuanToCents(ctx.params.amount), reason: ctx.params.reason };
      const after = await initiateRefund(ctx.db, ctx.app.payments, ctx.staff.id, o, ctx.app.orderRules, ctx.now);
      // No earlier request exists, so `decided` is given the new row twice. The `audit` written
      // after the spread replaces the one it built, which puts null in `before`; the order of the
      // two matters.
      return { ...(await decided(ctx, after, after)), audit: { target: 'refund', target_id: after.id, before: null, after } };
    },
  }),
  defineStaffRoute({
    route: 'refunds/order',
    kind: 'read',
    access: DECIDERS,
    params: z.object({ order_kind: z.enum(REFUND_ORDER_KINDS, { error: '请选择订单类型' }), order_id: s.id('订单') }),
    handler: async ({ db, app, now, staff, params }) => {
      // For a kind outside the role the order is not even looked up, and the refusal below is the
      // same as for an unknown order.
      const state = kindsOf(staff.role).includes(params.order_kind) ? await orderRefundState(db, params.order_kind, params.order_id, app.orderRules, now) : undefined;
      if (!state) throw new Refusal('订单不存在');
      // An order without a payment counts as zero paid. In the same way, `open_refund_id` is 0
      // when the order has no refund request.
      const paid = state.payment?.amount_cents ?? 0;
      return { order_no: state.order.order_no, paid_price: centsToYuan(paid), refundable_price: centsToYuan(state.refundable), open_refund_id: state.order.refund_id ?? 0 };
    },
  }),
];
