import type { RefundDoneHandler, Settlement, SettlementHandler } from './types';

/** Settlement handlers by order kind, from the areas the app is built with. */
export class SettlementRegistry {
  private readonly handlers = new Map<string, SettlementHandler>();
  private readonly refundHandlers = new Map<string, RefundDoneHandler>();

  constructor(settlements: readonly Settlement[] = []) {
    for (const s of settlements) {
      this.register(s.kind, s.settle);
      if (s.refunded) this.refundHandlers.set(s.kind, s.refunded);
    }
  }

  register(kind: string, handler: SettlementHandler): void {
    if (this.handlers.has(kind)) throw new Error(`settlement of "${kind}" orders is registered twice`);
    this.handlers.set(kind, handler);
  }

  get(kind: string): SettlementHandler | undefined {
    return this.handlers.get(kind);
  }

  /** What a finished refund does to an order of the kind; none for kinds whose refunds change nothing. */
  refunded(kind: string): RefundDoneHandler | undefined {
    return this.refundHandlers.get(kind);
  }
}
