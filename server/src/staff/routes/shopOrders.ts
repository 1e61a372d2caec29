/*
 * Lets shop staff page through orders, ship them singly or in a batch, correct a shipment's
 * carrier and number, and fetch what a packing slip prints. Both shipping routes go through
 * shipOne, which checks the carrier, applies the 'ship' transition, writes the express details and
 * reads the order back. The list, shipping and express routes turn stored orders into rows with
 * orderRows, and the changing ones build a row before and after for the audit. Each handler that
 * depends on the time passes its single `now` down, so state and transition are judged at one
 * moment.
 */
import { z } from 'zod';
import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, SHIP_BATCH_MAX, type PrintOrder, type ShipmentInput, type ShipmentResult, type StaffOrderState, type StaffShopOrderRow } from '@heqi/contract';
import { inSavepoint, type Db } from '../../db/index';
import type { ShopOrder } from '../../db/schema';
import { dateTimeText } from '../../format';
import { centsToYuan } from '../../money';
import { offeredExpressCompany } from '../../repo/expressCompanies';
import { findShopOrder, findShopOrders, loadOrderLines, setExpress, staffShopOrderPage, type Express } from '../../repo/shopOrders';
import { mobilesOf } from '../../repo/users';
import { Refusal } from '../../services/refusal';
import { applyTransition, reviseShipment, shownShopOrder, stateText, type OrderRules } from '../../services/shopOrderState';
import { expressCode } from './expressCompanies';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { pageOf } from './paging';
import { latestRefundStates } from '../../services/refundViews';

/**
 * The literal tuple feeds z.enum in the list route. `satisfies` rejects an entry that is not a
 * StaffOrderState but does not notice a missing one, so a state added to the contract must be
 * added here too before staff can filter by it.
 */
const STATES = ['payment', 'delivery', 'received', 'completed', 'cancelled'] as const satisfies readonly StaffOrderState[];

/**
 * The order of the checks matters: a cancelled order that was never paid is 'cancelled', not
 * 'payment'. Past the first three checks the order is paid and open, and any delivery status other
 * than SHIPPED counts as still to be delivered.
 */
function stateOf(o: ShopOrder): StaffOrderState {
  if (o.order_status === ORDER_STATUS.CANCELLED) return 'cancelled';
  if (o.order_status === ORDER_STATUS.COMPLETED) return 'completed';
  if (o.pay_status === PAY_STATUS.UNPAID) return 'payment';
  return o.delivery_status === DELIVERY_STATUS.SHIPPED ? 'received' : 'delivery';
}

/**
 * Rows come back in the order of `orders`. Goods, mobiles and refund states are fetched once for
 * the whole list and then looked up by id, so a page costs three lookups however many orders it
 * holds.
 */
async function orderRows(db: Db, orders: readonly ShopOrder[], now: Date): Promise<StaffShopOrderRow[]> {
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const [lines, mobile, refund] = await Promise.all([
    loadOrderLines(db, ids),
    mobilesOf(db, orders.map((o) => o.user_id)),
    latestRefundStates(db, 'shop', ids),
  ]);
  return orders.map((stored) => {
    // Both state fields are read from this shown order rather than the stored one, so the text and
    // the filter value cannot disagree within a row.
    const o = shownShopOrder(stored, now);
    // Missing lookups and null columns become '' or an empty goods text. Goods join into one
    // string: two of 茶杯 with attribute 红 and one plain 毛巾 read "茶杯（红） x2；毛巾 x1".
    return {
      order_id: o.id,
      order_no: o.order_no,
      state_text: stateText(o),
      state: stateOf(o),
      mobile: mobile.get(o.user_id) ?? '',
      receiver: `${o.receiver_name} ${o.receiver_phone}`,
      address: `${o.province}${o.city}${o.district}${o.address_detail}`,
      goods: (lines.get(o.id) ?? []).map((l) => `${l.goods_name}${l.goods_attr ? `（${l.goods_attr}）` : ''} x${l.total_num}`).join('；'),
      pay_price: centsToYuan(o.pay_price_cents),
      create_time: dateTimeText(o.created_at),
      delivery_time: o.delivery_time ? dateTimeText(o.delivery_time) : '',
      express_company: o.express_company ?? '',
      express_code: o.express_code ?? '',
      express_no: o.express_no ?? '',
      refund_status: refund.get(o.id) ?? '',
    };
  });
}

/**
 * Shared by the single, batch and express routes, so a number accepted by one is accepted by the
 * others. Trimming comes before the pattern: " AB-1234 " passes as "AB-1234", while "AB 1234" is
 * refused for its inner space.
 */
const shipment = {
  order_id: s.id('订单'),
  express_code: expressCode(),
  express_no: z.string({ error: '请输入快递单号' }).trim().regex(/^[A-Za-z0-9-]{4,40}$/, '快递单号为4到40位字母、数字或 -'),
};

/** The carrier and number a shipment puts on its order; a carrier not offered in the list is refused. */
async function expressFor(db: Db, input: ShipmentInput): Promise<Express> {
  const company = await offeredExpressCompany(db, input.express_code);
  if (!company) throw new Refusal(`快递公司 ${input.express_code} 不在快递公司列表中`);
  return { express_company: company.name, express_code: company.code, express_no: input.express_no };
}

/** Ships one order: the same transition the buyer's order page and the sweep go through, one rule for shipping. */
async function shipOne(db: Db, input: ShipmentInput, now: Date, rules: OrderRules): Promise<ShopOrder> {
  // The carrier is checked before the transition, so an unknown one is refused while the order is
  // still untouched.
  const express = await expressFor(db, input);
  const result = await applyTransition(db, input.order_id, 'ship', now, rules);
  // The transition reports a refusal as a result; throwing it as a Refusal lets the batch route
  // undo this order's savepoint and carry on.
  if (!result.ok) throw new Refusal(result.msg);
  await setExpress(db, input.order_id, express);
  // Read again because the transition and setExpress have both written to the order since the
  // caller loaded it.
  return (await findShopOrder(db, input.order_id))!;
}

/** Order ids as a GET query names them: "3,5,8". */
const idList = () =>
  z
    .string({ error: '请选择订单' })
    .regex(/^\d{1,15}(,\d{1,15})*$/, '请选择订单')
    .refine((t) => t.split(',').length <= SHIP_BATCH_MAX, `一次最多${SHIP_BATCH_MAX}个订单`);
/**
 * Repeated ids collapse in first-seen order: "3,5,3" gives [3, 5]. The pattern's limit of 15
 * digits keeps each id below 2^53, so Number converts it exactly. The batch limit is applied to
 * the text, before repeats are dropped.
 */
const idsOf = (list: string): number[] => [...new Set(list.split(',').map(Number))];

/**
 * Takes the stored orders as they are, since a slip shows no state. Slips keep the order of
 * `orders`.
 */
async function printOrders(db: Db, orders: readonly ShopOrder[]): Promise<PrintOrder[]> {
  const lines = await loadOrderLines(db, orders.map((o) => o.id));
  return orders.map((o) => ({
    order_id: o.id,
    order_no: o.order_no,
    create_time: dateTimeText(o.created_at),
    receiver_name: o.receiver_name,
    receiver_phone: o.receiver_phone,
    address: `${o.province}${o.city}${o.district}${o.address_detail}`,
    remark: o.remark,
    express_company: o.express_company ?? '',
    express_no: o.express_no ?? '',
    lines: (lines.get(o.id) ?? []).map((l) => ({ goods_name: l.goods_name, goods_attr: l.goods_attr, total_num: l.total_num })),
  }));
}

export const shopOrderRoutes = [
  defineStaffRoute({
    route: 'shop/orders/list',
    kind: 'read',
    access: ['shop'],
    params: z.object({ page: s.page(), keyword: s.keyword(), state: z.union([z.enum(STATES), z.literal('')], { error: '请选择订单状态' }).default('') }),
    handler: async ({ db, now, params }) => {
      const paging = { page: params.page, perPage: STAFF_PER_PAGE };
      const { rows, total } = await staffShopOrderPage(db, { keyword: params.keyword, state: params.state }, now, paging);
      return pageOf(await orderRows(db, rows, now), total, paging);
    },
  }),
  defineStaffRoute({
    route: 'shop/orders/ship',
    kind: 'change',
    access: ['shop'],
    params: z.object(shipment),
    handler: async ({ db, now, params, app }) => {
      const found = await findShopOrder(db, params.order_id);
      if (!found) throw new Refusal('订单不存在');
      // Built before shipOne runs, so that its lookups also describe the order as it stood.
      const [before] = await orderRows(db, [found], now);
      const [after] = await orderRows(db, [await shipOne(db, params, now, app.orderRules)], now);
      return { data: after!, msg: '已发货', audit: { target: 'shop_order', target_id: found.id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'shop/orders/ship-batch',
    kind: 'change',
    access: ['shop'],
    params: z.object({
      orders: z
        .array(z.object(shipment), { error: '请选择要发货的订单' })
        .min(1, '请选择要发货的订单')
        .max(SHIP_BATCH_MAX, `一次最多发货${SHIP_BATCH_MAX}个订单`)
        .refine((list) => new Set(list.map((o) => o.order_id)).size === list.length, '同一订单只能出现一次'),
    }),
    handler: async ({ db, now, params, app }) => {
      // An id without an order is simply absent from the map and gets its own refused result in
      // the loop.
      const found = new Map((await findShopOrders(db, params.orders.map((o) => o.order_id))).map((o) => [o.id, o]));
      const results: ShipmentResult[] = [];
      const before: StaffShopOrderRow[] = [];
      const after: StaffShopOrderRow[] = [];
      // One order at a time, in request order, so `results` lines up with what the staff member
      // submitted.
      for (const input of params.orders) {
        const order = found.get(input.order_id);
        if (!order) {
          results.push({ order_id: input.order_id, order_no: '', ok: false, msg: '订单不存在' });
          continue;
        }
        try {
          // Each order in its own savepoint: a refused one leaves the others shipped.
          const shipped = await inSavepoint(db, () => shipOne(db, input, now, app.orderRules));
          // `order` was read before the loop, so this row still shows the unshipped state. Both
          // rows are pushed only after shipping succeeded, which keeps before and after paired by
          // position.
          before.push(...(await orderRows(db, [order], now)));
          after.push(...(await orderRows(db, [shipped], now)));
          results.push({ order_id: order.id, order_no: order.order_no, ok: true, msg: '已发货' });
        } catch (e) {
          // Only a Refusal is an answer about one order. Any other error ends the whole batch
          // instead of being reported as a refused shipment.
          if (!(e instanceof Refusal)) throw e;
          results.push({ order_id: order.id, order_no: order.order_no, ok: false, msg: e.message });
        }
      }
      const sent = results.filter((r) => r.ok).length;
      // With five orders and three shipped, this reads "已发货3单，2单未发货".
      const msg = sent === results.length ? `已发货${sent}单` : `已发货${sent}单，${results.length - sent}单未发货`;
      // Names the shipped orders only, such as "3,8"; '-' stands in when all were refused, a case
      // that still answers normally with its results.
      const target_id = after.map((o) => o.order_id).join(',') || '-';
      return { data: { results }, msg, audit: { target: 'shop_order', target_id, before, after: { shipped: after, refused: results.filter((r) => !r.ok) } } };
    },
  }),
  defineStaffRoute({
    route: 'shop/orders/express',
    kind: 'change',
    access: ['shop'],
    params: z.object(shipment),
    handler: async ({ db, now, params }) => {
      const found = await findShopOrder(db, params.order_id);
      if (!found) throw new Refusal('订单不存在');
      const [before] = await orderRows(db, [found], now);
      // No transition runs here: only the express details are revised, and reviseShipment decides
      // whether the order allows it. The carrier is resolved first, as an argument, so a refused
      // one writes nothing.
      const result = await reviseShipment(db, found.id, await expressFor(db, params));
      if (!result.ok) throw new Refusal(result.msg);
      const [after] = await orderRows(db, [result.order], now);
      return { data: after!, msg: '物流已修改', audit: { target: 'shop_order', target_id: found.id, before, after } };
    },
  }),
  defineStaffRoute({
    route: 'shop/orders/print',
    kind: 'read',
    access: ['shop'],
    params: z.object({ ids: idList() }),
    handler: async ({ db, params }) => ({ orders: await printOrders(db, await findShopOrders(db, idsOf(params.ids))) }),
  }),
];
