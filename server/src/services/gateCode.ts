import { createHmac, timingSafeEqual } from 'node:crypto';
import { GATE_KINDS, type EntryCode, type GateKind } from '@heqi/contract';

/**
 * A gate code is 20 digits: the layout version, the kind, the record id in 8 digits, and 10 digits of
 * HMAC-SHA256 over all of that. Only the server's key makes a valid one; an order number tells nothing.
 */
const VERSION = '1';
const ID_DIGITS = 8;
const MAC_DIGITS = 10;
export const GATE_CODE_DIGITS = 2 + ID_DIGITS + MAC_DIGITS;
const MAX_ID = 10 ** ID_DIGITS - 1;

const KIND_DIGIT: Record<GateKind, string> = { ticket: '1', room: '2', service: '3', appointment: '4', conditioning: '5' };

/** The digits a person may have typed, spaces and dashes between groups allowed. */
const TYPED = /^[\d\s-]{1,64}$/;

export interface GateTarget {
  kind: GateKind;
  id: number;
}

/** The code's digits in groups of four. */
export const groupedCode = (code: string): string => code.replace(/(\d{4})(?=\d)/g, '$1 ');

export class GateCodes {
  constructor(private readonly key: Buffer) {}

  private mac(head: string): string {
    const digest = createHmac('sha256', this.key).update(`gate-code:${head}`).digest();
    return (digest.readBigUInt64BE(0) % 10n ** BigInt(MAC_DIGITS)).toString().padStart(MAC_DIGITS, '0');
  }

  /** The code of one record. */
  sign(kind: GateKind, id: number): string {
    if (!Number.isSafeInteger(id) || id < 1 || id > MAX_ID) throw new Error(`no gate code for ${kind} ${id}`);
    const head = `${VERSION}${KIND_DIGIT[kind]}${String(id).padStart(ID_DIGITS, '0')}`;
    return head + this.mac(head);
  }

  /** The record a scanned or typed code names; undefined for anything the server did not sign. */
  read(text: string): GateTarget | undefined {
    if (!TYPED.test(text)) return undefined;
    const digits = text.replace(/[\s-]/g, '');
    if (digits.length !== GATE_CODE_DIGITS || digits[0] !== VERSION) return undefined;
    const head = digits.slice(0, 2 + ID_DIGITS);
    const expected = Buffer.from(this.mac(head));
    if (!timingSafeEqual(expected, Buffer.from(digits.slice(2 + ID_DIGITS)))) return undefined;
    const kind = GATE_KINDS.find((k) => KIND_DIGIT[k] === digits[1]);
    const id = Number(head.slice(2));
    return kind && id >= 1 ? { kind, id } : undefined;
  }

  /** What the owner's details show: the code and, once used, when. */
  entry(kind: GateKind, id: number, usedAt: string): EntryCode {
    const code = this.sign(kind, id);
    return { code, number: groupedCode(code), used_time: usedAt };
  }
}
