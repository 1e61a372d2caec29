import { z } from 'zod';
import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, type StaffOrderState, type StaffShopOrderRow } from '@heqi/contract';
import type { Db } from '../../db/index';
import type { ShopOrder } from '../../db/schema';
import { dateTimeText } from '../../format';
import { centsToYuan } from '../../money';
import { findShopOrder, loadOrderLines, setExpress, staffShopOrderPage } from '../../repo/shopOrders';
import { mobilesOf } from '../../repo/users';
import { Refusal } from '../../services/refusal';
import { applyTransition, shownShopOrder, stateText } from '../../services/shopOrderState';
import { s, STAFF_PER_PAGE } from '../params';
import { defineStaffRoute } from '../route';
import { pageOf } from './paging';
import { latestRefundStates } from '../../services/refundViews';

const STATES = ['payment', 'delivery', 'received', 'completed', 'cancelled'] as const satisfies readonly StaffOrderState[];

function stateOf(o: ShopOrder): StaffOrderState {
  if (o.order_status === ORDER_STATUS.CANCELLED) return 'cancelled';
  if (o.order_status === ORDER_STATUS.COMPLETED) return 'completed';
  if (o.pay_status === PAY_STATUS.UNPAID) return 'payment';
  return o.delivery_status === DELIVERY_STATUS.SHIPPED ? 'received' : 'delivery';
}

async function orderRows(db: Db, orders: readonly ShopOrder[], now: Date): Promise<StaffShopOrderRow[]> {
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const [lines, mobile, refund] = await Promise.all([
    loadOrderLines(db, ids),
    mobilesOf(db, orders.map((o) => o.user_id)),
    latestRefundStates(db, 'shop', ids),
  ]);
  return orders.map((stored) => {
    const o = shownShopOrder(stored, now);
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
      express_no: o.express_no ?? '',
      refund_status: refund.get(o.id) ?? '',
    };
  });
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
    params: z.object({
      order_id: s.id('订单'),
      express_company: s.text({ what: '快递公司', max: 30 }).transform((t) => t.trim()).pipe(z.string().min(1, '请输入快递公司')),
      express_no: z.string({ error: '请输入快递单号' }).trim().regex(/^[A-Za-z0-9-]{4,40}$/, '快递单号为4到40位字母、数字或 -'),
    }),
    handler: async ({ db, now, params, app }) => {
      const found = await findShopOrder(db, params.order_id);
      if (!found) throw new Refusal('订单不存在');
      const [before] = await orderRows(db, [found], now);
      // The same transition the buyer's order page and the sweep go through: one rule for shipping.
      const result = await applyTransition(db, found.id, 'ship', now, app.orderRules);
      if (!result.ok) throw new Refusal(result.msg);
      await setExpress(db, found.id, { express_company: params.express_company, express_no: params.express_no });
      const [after] = await orderRows(db, [(await findShopOrder(db, found.id))!], now);
      return { data: after!, msg: '已发货', audit: { target: 'shop_order', target_id: found.id, before, after } };
    },
  }),
];
