/*
 * Gathers the commands of all areas into one list, from which both the help text and the
 * dispatcher work. runOperator finds a command by its first argument, checks the number of the
 * remaining ones against the command's args, and passes them to run, whose exit status it returns.
 */
import { EXIT, type OperatorCommand, type OperatorIo } from './operator/command';
import { dataCommands } from './operator/dataCommands';
import { paymentCommands } from './operator/paymentCommands';
import { propertyCommands } from './operator/propertyCommands';
import { serviceCommands } from './operator/serviceCommands';
import { shopCommands } from './operator/shopCommands';
import { staffCommands } from './operator/staffCommands';

export type { OperatorIo } from './operator/command';

/** Every operator command, in the order `help` lists them. */
export const operatorCommands: readonly OperatorCommand[] = [...shopCommands, ...serviceCommands, ...propertyCommands, ...paymentCommands, ...dataCommands, ...staffCommands];

const usage = (c: OperatorCommand): string => ['npm run operator --', c.name, ...c.args].join(' ');
/**
 * Brackets in args carry meaning: "[remark]" is optional, anything else is required, so
 * repair-handle needs 3 of its 4. The count works as a minimum only while optional arguments come
 * last.
 */
const required = (c: OperatorCommand): number => c.args.filter((a) => !a.startsWith('[')).length;

function helpText(): string {
  const width = Math.max(...operatorCommands.map((c) => usage(c).length), 'npm run operator -- help'.length);
  const lines = [...operatorCommands.map((c) => [usage(c), c.help] as const), ['npm run operator -- help', 'show this text'] as const];
  return `The park's own actions, against DATABASE_URL or else the database under DATA_DIR.

${lines.map(([u, h]) => `  ${u.padEnd(width)}   ${h}`).join('\n')}

Exit status: 0 done, 1 refused (the reason is printed), 2 wrong usage.`;
}

/**
 * Built once at load, so it has to stay below operatorCommands, usage and helpText's other inputs.
 */
export const OPERATOR_HELP = helpText();

/** Runs one operator command; answers the exit status. */
export async function runOperator(args: readonly string[], io: OperatorIo): Promise<number> {
  const [name, ...rest] = args;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    io.out(OPERATOR_HELP);
    return name === undefined ? EXIT.USAGE : EXIT.DONE;
  }
  const command = operatorCommands.find((c) => c.name === name);
  if (!command) {
    io.out(`unknown command: ${args.join(' ')}\n\n${OPERATOR_HELP}`);
    return EXIT.USAGE;
  }
  // An empty argument counts as not given: bill-paid "" is answered with "missing <bill_id>" and
  // never reaches the command.
  const given = rest.filter((a) => a !== '');
  if (given.length < required(command)) {
    // Names just the required arguments still lacking: "stock 12" reports <spec_sku_id>
    // <stock_num>.
    const missing = command.args.slice(given.length, required(command));
    io.out(`${name}: missing ${missing.join(' ')}\nusage: ${usage(command)}`);
    return EXIT.USAGE;
  }
  if (given.length > command.args.length) {
    io.out(`${name}: too many arguments\nusage: ${usage(command)}`);
    return EXIT.USAGE;
  }
  return command.run(given, io);
}
