import type { OperatorCommand } from './command';

/** The property office's actions on repair reports and management-fee bills. */
export const propertyCommands: OperatorCommand[] = [];
