/*
 * Signs codes for made-up records and reads them back with the same key, with another key and
 * after damage. No record is stored, so whatever `read` answers comes from the digits and the key
 * alone. The key is random on each run, so the assertions cannot name a particular signed code.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { GATE_KINDS } from '@heqi/contract';
import { GATE_CODE_DIGITS, GateCodes, groupedCode } from './gateCode';

const codes = new GateCodes(randomBytes(32));

describe('gate codes', () => {
  it('read back the kind and record they were signed for, typed with or without groups', () => {
    for (const kind of GATE_KINDS) {
      for (const id of [1, 42, 99_999_999]) {
        const code = codes.sign(kind, id);
        expect(code).toMatch(new RegExp(`^\\d{${GATE_CODE_DIGITS}}$`));
        expect(codes.read(code)).toEqual({ kind, id });
        expect(codes.read(` ${groupedCode(code)} `.trim())).toEqual({ kind, id });
        expect(codes.read(groupedCode(code).replace(/ /g, '-'))).toEqual({ kind, id });
      }
    }
  });

  it('refuse every code with one digit changed, so no kind passes for another and no id for its neighbour', () => {
    const code = codes.sign('ticket', 1234);
    for (let i = 0; i < code.length; i++) {
      // Adding 1 modulo 10 gives a different digit, 9 turning into 0, so the text still has the
      // form of a code.
      const changed = code.slice(0, i) + String((Number(code[i]) + 1) % 10) + code.slice(i + 1);
      expect(codes.read(changed), `digit ${i}`).toBeUndefined();
    }
  });

  it('refuse codes of another key, and anything that is not a code', () => {
    const other = new GateCodes(randomBytes(32));
    expect(codes.read(other.sign('room', 7))).toBeUndefined();
    const code = codes.sign('room', 7);
    // Full-width digits fail because `\d` matches ASCII only. The repeated code is 63 characters,
    // within the typed limit of 64, and fails on its 60 digits.
    for (const text of ['', code.slice(1), `${code}0`, `2${code.slice(1)}`, code.replace(/\d$/, 'x'), '１'.repeat(20), `${code}\n`.repeat(3)]) {
      expect(codes.read(text), text).toBeUndefined();
    }
  });

  it('group in fours for reading, and have no room for an id beyond eight digits', () => {
    expect(groupedCode('12345678901234567890')).toBe('1234 5678 9012 3456 7890');
    expect(() => codes.sign('ticket', 100_000_000)).toThrow();
  });
});
