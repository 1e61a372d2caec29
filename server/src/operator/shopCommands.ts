import { findShopOrderByNo } from '../repo/shopOrders';
import { ALL_AREAS } from '../app';
import { areaSweeps } from '../areas/area';
import { runSweeps } from '../services/sweeps';
import { applyTransition, stateText } from '../services/shopOrderState';
import { defineCommand, EXIT } from './command';

export const shopCommands = [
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
