import type { Db } from './db/index';
import { findShopOrderByNo } from './repo/shopOrders';
import { sweepExpiredOrders } from './services/orderSweep';
import { applyTransition, stateText, type OrderRules } from './services/shopOrderState';

export const OPERATOR_HELP = `The park's own actions on the shop, against the database under DATA_DIR.

  npm run operator -- ship <order_no>   mark a paid order as shipped (it then awaits the buyer's receipt)
  npm run operator -- sweep             cancel unpaid orders past their time to pay, confirm long-shipped ones
  npm run operator -- help              show this text

Exit status: 0 done, 1 refused (the reason is printed), 2 wrong usage.`;

export interface OperatorIo {
  db: Db;
  now: Date;
  rules: OrderRules;
  out: (line: string) => void;
}

/** Runs one operator command; answers the exit status. */
export async function runOperator(args: readonly string[], io: OperatorIo): Promise<number> {
  const [command, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    io.out(OPERATOR_HELP);
    return command === undefined ? 2 : 0;
  }
  if (command === 'ship' && rest.length === 1 && rest[0]) {
    const orderNo = rest[0];
    const result = await io.db.transaction().execute(async (tx) => {
      const order = await findShopOrderByNo(tx, orderNo);
      return order ? applyTransition(tx, order.id, 'ship', io.now, io.rules) : undefined;
    });
    if (!result) {
      io.out(`no order ${orderNo}`);
      return 1;
    }
    if (!result.ok) {
      io.out(`order ${orderNo} not shipped: ${result.msg}${result.order ? ` (${stateText(result.order)})` : ''}`);
      return 1;
    }
    io.out(`order ${orderNo} shipped at ${io.now.toISOString()}: ${stateText(result.order)}`);
    return 0;
  }
  if (command === 'sweep' && rest.length === 0) {
    const r = await sweepExpiredOrders(io.db, io.now, io.rules);
    io.out(`expired ${r.expired} unpaid order(s), confirmed receipt of ${r.received}`);
    return 0;
  }
  io.out(`unknown command: ${args.join(' ')}\n\n${OPERATOR_HELP}`);
  return 2;
}
