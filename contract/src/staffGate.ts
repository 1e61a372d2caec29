import type { GateKind } from './entryCode';

/** What a gate code stands for, as the desk sees it: enough to let the holder in, no personal data. */
export interface StaffGateEntry {
  kind: GateKind;
  kind_text: string;
  /** The order's or booking's id. */
  id: number;
  order_no: string;
  /** What it is for: the spot, the hotel and room, the service, the expert. */
  item: string;
  /** The day it is for: "2026-12-24", or the stay "2026-12-24 至 2026-12-26"; empty when it has none. */
  date: string;
  /** "2张", "1间", "1次". */
  quantity: string;
  /** It can be used now. */
  usable: boolean;
  /** "可使用", "已使用", or why it cannot be used now ("订单已取消"). */
  state_text: string;
  /** Beijing time of use; empty while unused. */
  used_time: string;
  /** Who used it (the staff member's display name); empty while unused. */
  used_by: string;
  /** Why it cannot be used now, as a use is refused ("该码已于…由…使用，不能再次使用"); empty when it can. */
  refusal: string;
}

/** The gate: read a code, then use it once; or use an order from a list by its kind and id. */
export interface StaffGateRouteMap {
  'gate/check': { method: 'GET'; params: { code: string }; answer: StaffGateEntry };
  'gate/use': { method: 'POST'; params: { code: string }; answer: StaffGateEntry };
  'gate/use-order': { method: 'POST'; params: { kind: GateKind; order_id: number }; answer: StaffGateEntry };
}
