/*
 * Builds the two commands that mark a paid order as used, one per kind of order. Both run the same
 * code and differ only in name, help wording and the markUsed function handed in, which answers
 * with either the order or a refusal to print.
 */
import type { Db } from '../db/index';
import { markAdjustOrderUsed } from '../services/adjustOrders';
import { markServiceOrderUsed } from '../services/serviceOrders';
import { defineCommand, EXIT, type OperatorCommand } from './command';

type MarkUsed = (db: Db, orderNo: string, at: Date) => Promise<{ order: { order_no: string; used_time: string | null } } | { refused: string }>;

function useCommand(name: string, what: string, markUsed: MarkUsed): OperatorCommand {
  return defineCommand({
    name,
    args: ['<order_no>'],
    help: `mark a paid ${what} order as used (its details then read 服务已完成)`,
    run: async ([orderNo = ''], io) => {
      const result = await markUsed(io.db, orderNo, io.now);
      if ('refused' in result) {
        io.out(result.refused);
        return EXIT.REFUSED;
      }
      // The time on the returned order is preferred; the command's own clock is printed only when
      // used_time is null.
      io.out(`order ${orderNo} used at ${result.order.used_time ?? io.now.toISOString()}`);
      return EXIT.DONE;
    },
  });
}

/** Marking paid service orders used, as the park serves them. */
export const serviceCommands: OperatorCommand[] = [
  useCommand('use-service', 'household-service', markServiceOrderUsed),
  useCommand('use-conditioning', 'conditioning', markAdjustOrderUsed),
];
