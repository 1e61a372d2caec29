import type { OperatorCommand } from './command';

/** Marking paid service orders used. */
export const serviceCommands: OperatorCommand[] = [];
