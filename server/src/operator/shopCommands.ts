import { findShopOrderByNo } from '../repo/shopOrders';
import { ALL_AREAS } from '../app';
import { areaSweeps } from '../areas/area';
import { runSweeps } from '../services/sweeps';
import { applyTransition, stateText } from '../services/shopOrderState';
import { adjustStock, GOODS_ON_SALE } from '../repo/goods';
import { bumpVersion } from '../staff/versions';
import { catalogueChanged } from '../services/sharedAnswers';
import { defineCommand, EXIT } from './command';

/** `goods.status` of a product the park has taken off the shelf. */
const GOODS_OFF_SALE = 20;

/** Puts a product on or off the shelf; a deleted product stays gone. */
function shelfCommand(name: string, status: number, help: string) {
  return defineCommand({
    name,
    args: ['<goods_id>'],
    help,
    run: async ([goodsId = ''], io) => {
      const res = await io.db
        .updateTable('goods')
        .set({ status })
        .where('id', '=', Number(goodsId) || 0)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) === 0) {
        io.out(`no product ${goodsId}`);
        return EXIT.REFUSED;
      }
      // A console form opened before this is refused rather than putting the shelf back.
      await bumpVersion(io.db, 'goods', Number(goodsId));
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
      if (!/^\d+$/.test(stockText) || !Number.isSafeInteger(stock)) {
        io.out(`stock must be a whole number, not ${stockText}`);
        return EXIT.USAGE;
      }
      // A count, as the console's 盘点: set against the stock found, so an order placed meanwhile is not undone.
      const done = await io.db.transaction().execute(async (tx) => {
        const sku = await tx.selectFrom('goods_skus').select('id').where('goods_id', '=', Number(goodsId) || 0).where('spec_sku_id', '=', specSkuId).executeTakeFirst();
        return sku && adjustStock(tx, sku.id, 'count', stock);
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
        return order ? applyTransition(tx, order.id, 'ship', io.now, io.rules) : undefined;
      });
      if (!result) {
        io.out(`no order ${orderNo}`);
        return EXIT.REFUSED;
      }
      if (!result.ok) {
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
      const n = (name: string): number => r[name] ?? 0;
      io.out(`expired ${n('shopExpired')} unpaid shop order(s), confirmed receipt of ${n('shopReceived')}; cancelled ${n('tickets')} ticket, ${n('conditioning')} conditioning and ${n('services')} household-service order(s)`);
      return EXIT.DONE;
    },
  }),
];
