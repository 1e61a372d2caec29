import { OPERATOR_ACTION_PREFIX, type AuditTarget, type OperatorAction } from '@heqi/contract';
import type { Db } from '../db/index';
import { recordAudit, type AuditChange } from '../repo/staff';
import type { OrderRules } from '../services/shopOrderState';

export interface OperatorIo {
  db: Db;
  now: Date;
  rules: OrderRules;
  out: (line: string) => void;
  /** Who runs the command, as the audit records it: "operator: ops@host". */
  actor: string;
}

/** The audit row of an operator change, with no staff account; written in the change's transaction `db`. */
export function auditOperator(db: Db, io: OperatorIo, action: OperatorAction, change: AuditChange & { target: AuditTarget }): Promise<void> {
  return recordAudit(db, { staff_id: null, actor: io.actor, ip: '' }, OPERATOR_ACTION_PREFIX + action, change, io.now);
}

/** Exit statuses of an operator command. */
export const EXIT = { DONE: 0, REFUSED: 1, USAGE: 2 } as const;

/** One of the park's actions; `args` names its arguments in order, the last ones may be optional ("[remark]"). */
export interface OperatorCommand {
  name: string;
  args: readonly string[];
  help: string;
  /** Runs with the arguments already counted against `args`; answers the exit status. */
  run(args: readonly string[], io: OperatorIo): Promise<number>;
}

export const defineCommand = (c: OperatorCommand): OperatorCommand => c;
