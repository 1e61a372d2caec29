import type { Settlement, SettlementHandler } from './types';

/** Settlement handlers by order kind, from the areas the app is built with. */
export class SettlementRegistry {
  private readonly handlers = new Map<string, SettlementHandler>();

  constructor(settlements: readonly Settlement[] = []) {
    for (const s of settlements) this.register(s.kind, s.settle);
  }

  register(kind: string, handler: SettlementHandler): void {
    if (this.handlers.has(kind)) throw new Error(`settlement of "${kind}" orders is registered twice`);
    this.handlers.set(kind, handler);
  }

  get(kind: string): SettlementHandler | undefined {
    return this.handlers.get(kind);
  }
}
