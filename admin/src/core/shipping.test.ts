/*
 * Follows a batch from opening through sending to resending what was refused, then checks pasted
 * shipments, the picking list and the print address. The batch tests share `lines`: `open` fills
 * them, typing or pasting edits them in place, and `submit` stores each result on its line, which
 * decides what is still pending.
 */
import { describe, expect, it } from 'vitest';
import type { PrintOrder, StaffShopOrderRow } from '@heqi/contract';
import { ok, shown, staffServer } from '@/test/setup';
import { pasteShipments, pickingList, printRequest, useBatchShipping } from './shipping';

/**
 * The number ends in the id, so order 1 is 202701020001, as the answers and pasted lines below
 * spell it.
 */
const row = (order_id: number): StaffShopOrderRow =>
  ({ order_id, order_no: `20270102000${order_id}`, receiver: '林小禾 13912345678', express_code: '', express_no: '' }) as StaffShopOrderRow;

describe('batch shipping', () => {
  it('sends only the orders still to ship, and keeps a refused one to fix and send again', async () => {
    const api = staffServer({
      'shop/orders/ship-batch': [
        ok({ results: [{ order_id: 1, order_no: '202701020001', ok: true, msg: '已发货' }, { order_id: 2, order_no: '202701020002', ok: false, msg: '订单正在退款处理中，不能发货' }] }),
        ok({ results: [{ order_id: 2, order_no: '202701020002', ok: true, msg: '已发货' }] }),
      ],
    });
    let reloads = 0;
    const b = useBatchShipping(() => reloads++);
    b.open([row(1), row(2)], 'SF');
    // The spaces stay in the table and are trimmed only in the request.
    b.lines.value[0]!.express_no = ' SF0001 ';
    b.lines.value[1]!.express_no = 'SF0002';
    await b.submit();
    expect(api.of('shop/orders/ship-batch')[0]?.params).toEqual({ orders: [{ order_id: 1, express_code: 'SF', express_no: 'SF0001' }, { order_id: 2, express_code: 'SF', express_no: 'SF0002' }] });
    expect(b.pending.value.map((l) => [l.order_id, l.result?.msg])).toEqual([[2, '订单正在退款处理中，不能发货']]);
    await b.submit();
    expect(api.of('shop/orders/ship-batch')[1]?.params).toEqual({ orders: [{ order_id: 2, express_code: 'SF', express_no: 'SF0002' }] });
    expect(b.pending.value).toEqual([]);
    // `shipped` runs when at least one order went out: once for 1 of 2, once for 1 of 1.
    expect(reloads).toBe(2);
    expect(shown.errors).toEqual(['1单已发货，1单未发货，见表中原因']);
    expect(shown.successes).toEqual(['已发货1单']);
  });

  it('sends nothing while an order lacks its number', async () => {
    const api = staffServer({});
    const b = useBatchShipping(() => undefined);
    b.open([row(1)], 'SF');
    await b.submit();
    // The fake records a call before answering it, so an empty list proves that none was made.
    expect(api.of('shop/orders/ship-batch')).toEqual([]);
    expect(shown.errors).toEqual(['请为每个订单选择快递公司并填写快递单号']);
  });

  it('places pasted lines on their orders and names those it cannot place', () => {
    const b = useBatchShipping(() => undefined);
    b.open([row(1), row(2)]);
    const problems = pasteShipments(b.lines.value, '202701020002\tsf\tSF778899\n\n202701020009,YD,YD1\n202701020001，ZTO');
    expect(b.lines.value.map((l) => [l.express_code, l.express_no])).toEqual([['', ''], ['SF', 'SF778899']]);
    expect(problems).toEqual(['第3行的订单 202701020009 不在所选订单中', '第4行应为：订单编号,快递公司代码,快递单号']);
  });
});

describe('print views', () => {
  it('adds up each product and variant once over the chosen orders', () => {
    const order = (order_no: string, lines: PrintOrder['lines']) => ({ order_no, lines }) as PrintOrder;
    const list = pickingList([
      order('A1', [{ goods_name: '山核桃', goods_attr: '500g', total_num: 2 }, { goods_name: '百花蜜', goods_attr: '', total_num: 1 }]),
      order('A2', [{ goods_name: '山核桃', goods_attr: '500g', total_num: 3 }, { goods_name: '山核桃', goods_attr: '250g', total_num: 1 }]),
    ]);
    // Name and variant together make an item: 2 + 3 gives 5 for 500g, while 250g stays apart.
    // Sorting goes by name in Chinese order, then by variant.
    expect(list.map((i) => [i.name, i.attr, i.num, i.orders.join()])).toEqual([
      ['百花蜜', '', 1, 'A1'],
      ['山核桃', '250g', 1, 'A2'],
      ['山核桃', '500g', 5, 'A1,A2'],
    ]);
  });

  // The pattern must match the whole hash, so a semicolon between ids rejects it entirely rather
  // than keeping the 3.
  it.each([
    ['#/print/slip?ids=3,5', { kind: 'slip', ids: '3,5' }],
    ['#/print/picking?ids=7', { kind: 'picking', ids: '7' }],
    ['#/shop/orders', null],
    ['#/print/slip?ids=3;5', null],
  ])('reads %s as its print view', (hash, want) => {
    expect(printRequest(hash)).toEqual(want);
  });
});
