/*
 * Gives the operator control of stock, shelf state, shipping and the timed sweeps. The stock,
 * shelf and ship commands look up their record, change it and audit it in one transaction, then
 * print the outcome once it has ended. Stock and shelf changes also call catalogueChanged after
 * the commit. The sweep command differs: it hands the sweeps of all areas to runSweeps and reports
 * the counts.
 */
import { findShopOrderByNo } from '../repo/shopOrders';
import { ALL_AREAS } from '../app';
import { areaSweeps } from '../areas/area';
import { runSweeps } from '../services/sweeps';
import { applyTransition, stateText } from '../services/shopOrderState';
import { adjustStock, findGoods, findSkuBySpec, GOODS_ON_SALE, setGoodsStatus } from '../repo/goods';
import { bumpVersion } from '../staff/versions';
import { catalogueChanged } from '../services/sharedAnswers';
import { auditOperator, defineCommand, EXIT } from './command';

/** `goods.status` of a product the park has taken off the shelf. */
const GOODS_OFF_SALE = 20;

/** Puts a product on or off the shelf; a deleted product stays gone. */
function shelfCommand(name: 'goods-off' | 'goods-on', status: number, help: string) {
  return defineCommand({
    name,
    args: ['<goods_id>'],
    help,
    run: async ([goodsId = ''], io) => {
      // Text that is not a number gives NaN, which becomes 0 here, so the lookup is handed a real
      // number and the refusal can still quote what was typed.
      const id = Number(goodsId) || 0;
      const done = await io.db.transaction().execute(async (tx) => {
        // Read before the update because the audit needs the old status and the name. The current
        // status is not compared, so goods-off on a product already off succeeds and records
        // on_sale false both before and after.
        const found = await findGoods(tx, id);
        if (!found) return false;
        await setGoodsStatus(tx, id, status);
        // A console form opened before this is refused rather than putting the shelf back.
        await bumpVersion(tx, 'goods', id);
        const what = { goods_id: id, goods_name: found.goods_name };
        await auditOperator(tx, io, name, { target: 'goods', target_id: id, before: { ...what, on_sale: found.status === GOODS_ON_SALE }, after: { ...what, on_sale: status === GOODS_ON_SALE } });
        return true;
      });
      if (!done) {
        io.out(`no product ${goodsId}`);
        return EXIT.REFUSED;
      }
      // Called with io.db after the transaction resolves, since other connections cannot see the
      // new status until the commit. A refusal returns earlier and skips it.
      await catalogueChanged(io.db);
      io.out(`product ${goodsId} ${status === GOODS_ON_SALE ? 'on sale' : 'off sale'}`);
      return EXIT.DONE;
    },
  });
}

export const shopCommands = [
  defineCommand({
    name: 'stock',
    args: ['<goods_id>', '<spec_sku_id>', '<stock_num>'],
    help: 'set the stock of one variant of a product ("0" names the variant of a single-variant product)',
    run: async ([goodsId = '', specSkuId = '', stockText = ''], io) => {
      const stock = Number(stockText);
      // Both tests are needed. Number('') is 0 and Number('1e3') is 1000, so the pattern limits
      // the text to digits; "9007199254740993" is all digits but would round to 9007199254740992,
      // which isSafeInteger rejects.
      if (!/^\d+$/.test(stockText) || !Number.isSafeInteger(stock)) {
        io.out(`stock must be a whole number, not ${stockText}`);
        return EXIT.USAGE;
      }
      // A count, as the console's 盘点: set against the stock found, so an order placed meanwhile is not undone.
      const done = await io.db.transaction().execute(async (tx) => {
        const sku = await findSkuBySpec(tx, Number(goodsId) || 0, specSkuId);
        const counted = sku && (await adjustStock(tx, sku.id, 'count', stock));
        // An unknown variant, an empty result and a 'short' result all become undefined, so none
        // of them is audited and the command refuses.
        if (!sku || !counted || 'short' in counted) return undefined;
        const what = { goods_id: sku.goods_id, spec_sku_id: sku.spec_sku_id };
        // The before and after figures come from adjustStock's result rather than from the sku
        // read a step earlier, so the entry reflects the adjustment itself.
        await auditOperator(tx, io, 'stock', { target: 'goods_stock', target_id: sku.id, before: { ...what, stock_num: counted.before }, after: { ...what, stock_num: counted.after, kind: 'count', amount: stock } });
        return counted;
      });
      if (!done) {
        io.out(`no variant ${specSkuId} of product ${goodsId}`);
        return EXIT.REFUSED;
      }
      await catalogueChanged(io.db);
      io.out(`product ${goodsId} variant ${specSkuId}: stock ${stock}`);
      return EXIT.DONE;
    },
  }),
  shelfCommand('goods-off', GOODS_OFF_SALE, 'take a product off sale (its page then reads 该商品已下架)'),
  shelfCommand('goods-on', GOODS_ON_SALE, 'put a product back on sale'),
  defineCommand({
    name: 'ship',
    args: ['<order_no>'],
    help: "mark a paid order as shipped (it then awaits the buyer's receipt)",
    run: async ([orderNo = ''], io) => {
      const result = await io.db.transaction().execute(async (tx) => {
        const order = await findShopOrderByNo(tx, orderNo);
        if (!order) return undefined;
        // applyTransition decides whether the order may ship, given the rules and the time. This
        // command adds no state check of its own and passes on the message when the move is
        // refused.
        const moved = await applyTransition(tx, order.id, 'ship', io.now, io.rules);
        // order still holds the state read before the move and moved.order the one after it, which
        // gives the audit its two state texts.
        if (moved.ok) await auditOperator(tx, io, 'ship', { target: 'shop_order', target_id: order.id, before: { order_no: orderNo, state_text: stateText(order) }, after: { order_no: orderNo, state_text: stateText(moved.order) } });
        return moved;
      });
      // undefined means the number matched no order; a result whose ok is false means the order
      // was found but could not move. The two print different reasons.
      if (!result) {
        io.out(`no order ${orderNo}`);
        return EXIT.REFUSED;
      }
      if (!result.ok) {
        // The refusal may come without an order, so the state in brackets is added only when there
        // is one.
        io.out(`order ${orderNo} not shipped: ${result.msg}${result.order ? ` (${stateText(result.order)})` : ''}`);
        return EXIT.REFUSED;
      }
      io.out(`order ${orderNo} shipped at ${io.now.toISOString()}: ${stateText(result.order)}`);
      return EXIT.DONE;
    },
  }),
  defineCommand({
    name: 'sweep',
    args: [],
    help: 'cancel unpaid orders of every kind past their time to pay, confirm long-shipped ones',
    run: async (_args, io) => {
      const r = await runSweeps(areaSweeps(ALL_AREAS), io.db, io.now, io.rules);
      // A sweep name missing from the result counts as 0, so the summary never prints "undefined".
      const n = (name: string): number => r[name] ?? 0;
      io.out(`expired ${n('shopExpired')} unpaid shop order(s), confirmed receipt of ${n('shopReceived')}; cancelled ${n('tickets')} ticket, ${n('conditioning')} conditioning and ${n('services')} household-service order(s)`);
      return EXIT.DONE;
    },
  }),
];
