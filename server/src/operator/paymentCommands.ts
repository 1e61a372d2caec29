/*
 * Lists the unfinished refunds, one line each, and changes nothing.
 */
import { centsToYuan } from '../money';
import { unfinishedRefunds } from '../repo/refunds';
import { defineCommand, EXIT, type OperatorCommand } from './command';

/** Payments owed back to their payers. */
export const paymentCommands: OperatorCommand[] = [
  defineCommand({
    name: 'refunds',
    args: [],
    help: 'list refunds not yet done, with their tries, next try and last error (the server retries them)',
    run: async (_args, io) => {
      const owed = await unfinishedRefunds(io.db);
      if (owed.length === 0) {
        io.out('no refunds pending');
        return EXIT.DONE;
      }
      for (const r of owed) {
        const tries = `${r.attempts} failed tr${r.attempts === 1 ? 'y' : 'ies'}`;
        // The refund's own amount wins, and the amount applied for stands in while that is null:
        // null and 1250 print "12.50 yuan". Without a next time the line says "next now".
        io.out(`${r.order_kind} ${r.order_no}  ${centsToYuan(r.refund_cents ?? r.apply_cents)} yuan  ${r.reason}  ${tries}, next ${r.next_at ?? 'now'}${r.error ? `  last error: ${r.error}` : ''}`);
      }
      return EXIT.DONE;
    },
  }),
];
