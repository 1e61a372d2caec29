/*
 * An operator command that prints one line per refund still owed, reading them without changing
 * anything.
 */
import { centsToYuan } from '../money';
import { pendingRefunds } from '../repo/payments';
import { defineCommand, EXIT, type OperatorCommand } from './command';

/** Payments owed back to their payers. */
export const paymentCommands: OperatorCommand[] = [
  defineCommand({
    name: 'refunds',
    args: [],
    help: 'list refunds not yet done, with their tries, next try and last error (the server retries them)',
    run: async (_args, io) => {
      const owed = await pendingRefunds(io.db);
      // An empty list is a success too, with a line saying so.
      if (owed.length === 0) {
        io.out('no refunds pending');
        return EXIT.DONE;
      }
      for (const p of owed) {
        const tries = `${p.refund_attempts} failed tr${p.refund_attempts === 1 ? 'y' : 'ies'}`;
        // A refund without a next time is shown as due now; a missing reason leaves a gap, and the
        // last error appears only if there is one.
        io.out(
          `${p.order_kind} ${p.order_no}  ${centsToYuan(p.amount_cents)} yuan  ${p.refund_reason ?? ''}  ${tries}, next ${p.refund_next_at ?? 'now'}${p.refund_error ? `  last error: ${p.refund_error}` : ''}`,
        );
      }
      return EXIT.DONE;
    },
  }),
];
