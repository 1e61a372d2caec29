/*
 * Builds the two commands that mark a paid order as used, one for household services and one for
 * conditioning. Both share one run function and differ in name, wording, audit target and the
 * service function that makes the change. That function receives the open transaction, so the
 * change and its audit entry commit together.
 */
import type { AuditTarget } from '@heqi/contract';
import type { Db } from '../db/index';
import { markAdjustOrderUsed } from '../services/adjustOrders';
import { markServiceOrderUsed } from '../services/serviceOrders';
import { auditOperator, defineCommand, EXIT, type OperatorCommand } from './command';

/**
 * The result holds either order or refused, and callers tell them apart by which key is present.
 * Refusals are returned as text ready to print.
 */
type MarkUsed = (db: Db, orderNo: string, at: Date) => Promise<{ order: { id: number; order_no: string; used_time: string | null } } | { refused: string }>;

function useCommand(name: 'use-service' | 'use-conditioning', what: string, target: AuditTarget, markUsed: MarkUsed): OperatorCommand {
  return defineCommand({
    name,
    args: ['<order_no>'],
    help: `mark a paid ${what} order as used (its details then read 服务已完成)`,
    run: async ([orderNo = ''], io) => {
      const result = await io.db.transaction().execute(async (tx) => {
        const done = await markUsed(tx, orderNo, io.now);
        // The audit id comes from the returned order, because the operator types an order number
        // and not a record id.
        if ('order' in done) await auditOperator(tx, io, name, { target, target_id: done.order.id, before: { order_no: orderNo, used: false }, after: { order_no: orderNo, used: true, used_time: done.order.used_time } });
        return done;
      });
      if ('refused' in result) {
        io.out(result.refused);
        return EXIT.REFUSED;
      }
      // used_time may be null by its type, so the command's own time stands in for it.
      io.out(`order ${orderNo} used at ${result.order.used_time ?? io.now.toISOString()}`);
      return EXIT.DONE;
    },
  });
}

/** Marking paid service orders used, as the park serves them. */
export const serviceCommands: OperatorCommand[] = [
  useCommand('use-service', 'household-service', 'service_order', markServiceOrderUsed),
  useCommand('use-conditioning', 'conditioning', 'adjust_order', markAdjustOrderUsed),
];
