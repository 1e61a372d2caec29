/** Asks the server to settle a prepay order as WeChat's notification would; true when it did. */
export type SandboxSettle = (prepayId: string) => Promise<boolean>;

// The platform sits below the API client, so the client's side hands the sheet its way to the server.
let settle: SandboxSettle = async () => false;

/** Sets how the browser's pay sheet settles an order; until then paying there fails. */
export function settleSandboxPayWith(fn: SandboxSettle): void {
  settle = fn;
}

export const settleSandboxPay: SandboxSettle = (prepayId) => settle(prepayId);
