/**
 * Amounts in yuan above which the console asks twice before saving: far above what the park charges
 * for each kind, so a slip of the keyboard (¥100000 for ¥1000) is caught. The server still takes any
 * amount within its own limits.
 */
export const USUAL_MAX_YUAN = {
  /** A resident's management-fee bill. */
  bill: 5000,
  /** A fee notice to every resident. */
  fee_notice: 5000,
  /** A goods variant, a service, a conditioning session. */
  price: 10000,
  /** A room for one night. */
  room: 10000,
  /** A scenic spot's ticket. */
  ticket: 2000,
  /** A goods order's carriage. */
  freight: 500,
  /** A house's monthly rent. */
  rent: 100000,
} as const;

export type UsualAmount = keyof typeof USUAL_MAX_YUAN;
