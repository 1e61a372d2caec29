import type { Db } from '../db/index';
import type { OrderRules } from '../services/shopOrderState';

export interface OperatorIo {
  db: Db;
  now: Date;
  rules: OrderRules;
  out: (line: string) => void;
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
