import type { StaffRole } from './staff';

/** What a gate code can let through, each kind used once. */
export const GATE_KINDS = ['ticket', 'room', 'service', 'appointment', 'conditioning'] as const;
export type GateKind = (typeof GATE_KINDS)[number];

export const GATE_KIND_TEXT: Record<GateKind, string> = {
  ticket: '门票',
  room: '酒店预约',
  service: '生活服务',
  appointment: '专家预约',
  conditioning: '中医调理',
};

/** The desk that lets each kind through (an administrator may use every kind). */
export const GATE_KIND_ROLE = {
  ticket: 'frontdesk',
  room: 'frontdesk',
  service: 'property',
  appointment: 'health',
  conditioning: 'health',
} as const satisfies Record<GateKind, StaffRole>;

/** The kinds a staff role may let through. */
export const gateKindsOf = (role: StaffRole): GateKind[] => GATE_KINDS.filter((k) => role === 'admin' || GATE_KIND_ROLE[k] === role);

/**
 * The code an order or booking shows at the gate, in its owner's details while it can be used or once
 * it was. It names the record and carries the server's signature, nothing about the person.
 */
export interface EntryCode {
  /** What the QR code holds: 20 digits. */
  code: string;
  /** The same digits in groups of four, for reading out and typing: "1201 0000 0042 3817 2219". */
  number: string;
  /** When it was used, "2026-12-24 10:00:00" (Beijing); empty while unused. */
  used_time: string;
}
