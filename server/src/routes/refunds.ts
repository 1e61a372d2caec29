/*
 * Handles a buyer's refund and after-sales requests, from the choices an order offers to sending
 * goods back. An order is named by kind and id, and a request, once made, by its refund id.
 * Handlers that write wrap one service call in a transaction and leave the rules to that service,
 * whose exceptions undo the work. The list and the detail share refundRecords, so a request has
 * the same shape in both.
 */
import { REFUND_ORDER_KINDS, REFUND_REASONS, REFUND_TYPE_TEXT, type RefundApplyAnswer, type RefundListAnswer, type RefundOptions, type RefundRecord } from '@heqi/contract';
import { centsToYuan } from '../money';
import { p } from '../params';
import { pageObject } from '../repo/paging';
import { findRefund, userRefundPage } from '../repo/refunds';
import { ApiError, defineRoute } from '../routing';
import { afterSaleUntil, applyForRefund, orderRefundState, sendBackRefund, withdrawRefund } from '../services/refunds';
import { refundRecords } from '../services/refundViews';

/** Requests per page of the user's 退款/售后 list. */
export const REFUNDS_PER_PAGE = 10;

/**
 * The id counts within its kind: order 7 of one kind and order 7 of another are different orders,
 * so the two parameters go together.
 */
const orderRef = { order_kind: p.oneOf(REFUND_ORDER_KINDS, { what: '订单类型' }), order_id: p.int({ min: 1, what: '订单' }) };
const refundId = { refund_id: p.int({ min: 1, what: '申请' }) };

/** The user's refund and after-sales requests ("user.refund/*"), every paid order kind alike. */
export const refundRoutes = [
  defineRoute({
    route: 'user.refund/options',
    methods: ['GET'],
    auth: 'user',
    params: p.object(orderRef),
    handler: async ({ app, db, user, url, now, params }) => {
      // The user's id goes into the lookup, and an empty result is answered as a missing order.
      const state = await orderRefundState(db, params.order_kind, params.order_id, app.orderRules, now, user.id);
      if (!state) throw new ApiError('订单不存在');
      // Gives the form its choices: each type still open to the order brings its own label and
      // reasons. An order without a picture gets null, not an object with an empty path, and the
      // refundable amount is turned from cents to yuan.
      const data: RefundOptions = {
        order_kind: params.order_kind,
        order_id: state.order.id,
        order_no: state.order.order_no,
        title: state.order.title,
        image: state.order.image_path ? { file_path: url(state.order.image_path) } : null,
        types: state.types.map((type) => ({ type, type_text: REFUND_TYPE_TEXT[type], reasons: REFUND_REASONS[type] })),
        max_price: centsToYuan(state.refundable),
        after_sale_until: afterSaleUntil(state.order, app.orderRules),
      };
      return { data };
    },
  }),

  defineRoute({
    route: 'user.refund/apply',
    methods: ['POST'],
    auth: 'user',
    params: p.object({
      ...orderRef,
      type: p.oneOf(['refund', 'refund_only', 'return'], { what: '申请类型' }),
      reason: p.text({ what: '退款原因', max: 50 }),
      note: p.optional(p.text({ what: '补充说明', max: 1000, multiline: true })),
      // Repeated names, as the app encodes a list: "images=3&images=4".
      images: p.list(p.text({ min: 0, max: 20 })),
    }),
    handler: async ({ app, db, user, now, params }) => {
      // The request is written in one transaction, so a refusal thrown by the service leaves
      // nothing behind. A note left out is passed as an empty string, and the pictures go on as
      // the strings received.
      const row = await db
        .transaction()
        .execute((tx) =>
          applyForRefund(tx, user.id, { kind: params.order_kind, orderId: params.order_id, type: params.type, reason: params.reason, note: params.note ?? '', images: params.images }, app.orderRules, now),
        );
      return { msg: '提交成功', data: { refund_id: row.id } satisfies RefundApplyAnswer };
    },
  }),

  defineRoute({
    route: 'user.refund/lists',
    methods: ['GET'],
    auth: 'user',
    params: p.object({ page: p.page() }),
    handler: async ({ db, user, url, params }) => {
      const paging = { page: params.page, perPage: REFUNDS_PER_PAGE };
      const { rows, total } = await userRefundPage(db, user.id, paging);
      // `total` counts all the user's requests, not the rows at hand: with 23 requests, page 3
      // carries 3 rows and a total of 23.
      return { data: { list: pageObject(await refundRecords(db, rows, url), total, paging) } satisfies RefundListAnswer };
    },
  }),

  defineRoute({
    route: 'user.refund/detail',
    methods: ['GET'],
    auth: 'user',
    params: p.object(refundId),
    handler: async ({ db, user, url, params }) => {
      const row = await findRefund(db, params.refund_id);
      // findRefund searches by id alone, so the owner is compared here. Without this test a user
      // could read another's request by its number; both cases get the same answer.
      if (!row || row.user_id !== user.id) throw new ApiError('申请不存在');
      // refundRecords works on lists, so the single row goes in as a list of one and its record is
      // taken out again.
      const [record] = await refundRecords(db, [row], url);
      return { data: record as RefundRecord };
    },
  }),

  defineRoute({
    route: 'user.refund/withdraw',
    methods: ['POST'],
    auth: 'user',
    params: p.object(refundId),
    handler: async ({ db, user, now, params }) => {
      // The handler reports success whenever this call returns, so a refusal has to arrive as an
      // exception. The user's id is passed along because ownership is not checked here.
      await db.transaction().execute((tx) => withdrawRefund(tx, user.id, params.refund_id, now));
      return { msg: '已撤销申请' };
    },
  }),

  defineRoute({
    route: 'user.refund/sendBack',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ ...refundId, express_company: p.text({ what: '快递公司', max: 30 }), express_no: p.text({ what: '快递单号', max: 40 }) }),
    handler: async ({ db, user, now, params }) => {
      // Company and number are both strings, so swapping them would still compile; keep them in
      // this order.
      await db.transaction().execute((tx) => sendBackRefund(tx, user.id, params.refund_id, params.express_company, params.express_no, now));
      return { msg: '提交成功' };
    },
  }),
];
