import type { SettlementHandler } from './types';

/** Settlement handlers by order kind. */
export class SettlementRegistry {
  private readonly handlers = new Map<string, SettlementHandler>();

  register(kind: string, handler: SettlementHandler): void {
    if (this.handlers.has(kind)) throw new Error(`settlement of "${kind}" orders is registered twice`);
    this.handlers.set(kind, handler);
  }

  get(kind: string): SettlementHandler | undefined {
    return this.handlers.get(kind);
  }
}

/** The registry the server runs with; each order area registers its kind when its module loads. */
export const settlements = new SettlementRegistry();

export function registerSettlement(kind: string, handler: SettlementHandler): void {
  settlements.register(kind, handler);
}
