/*
 * Exercises the gate's check and use steps against a fake staff server with queued answers. A
 * check stores the entry and remembers its code, and a use sends that remembered code whatever the
 * field holds by then. The signed-in staff member is state shared by the whole module, so it is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StaffGateEntry } from '@heqi/contract';
import { ok, refused, shown, staffServer } from '@/test/setup';
import { useGate } from './gate';
import { session } from './session';

const CODE = '12345678901234567890';
const entry = (over: Partial<StaffGateEntry> = {}): StaffGateEntry => ({ kind: 'ticket', kind_text: '门票', item: '云谷瀑布', quantity: 2, date: '2027-01-02', order_no: 'T1', usable: true, state_text: '待使用', used_time: '', used_by: '', refusal: '', ...over }) as StaffGateEntry;

beforeEach(() => {
  session.staff = null;
});

describe('useGate', () => {
  it('checks the trimmed code and uses the code it checked, not what the field holds since', async () => {
    const api = staffServer({ 'gate/check': [ok(entry())], 'gate/use': [ok(entry({ usable: false, state_text: '已使用', used_time: '2027-01-02 10:00' }))] });
    const gate = useGate();
    gate.typed.value = `  ${CODE} `;
    await gate.check();
    expect(api.of('gate/check')[0]?.params).toEqual({ code: CODE });
    expect(gate.typed.value).toBe(CODE);
    // The field now holds 21 digits, yet the use below must send the 20 that were checked.
    gate.typed.value = `${CODE}0`;
    await gate.use();
    expect(api.of('gate/use')[0]?.params).toEqual({ code: CODE });
    expect(gate.entry.value?.state_text).toBe('已使用');
    expect(shown.successes).toEqual(['已核销']);
  });

  it('drops the entry once the field no longer holds its code', async () => {
    staffServer({ 'gate/check': [ok(entry())] });
    const gate = useGate();
    gate.typed.value = CODE;
    await gate.check();
    // The field still holds the checked code, so this call must leave the entry alone. Only the
    // shortened code below drops it.
    gate.edited();
    expect(gate.entry.value).not.toBeNull();
    gate.typed.value = CODE.slice(1);
    gate.edited();
    expect(gate.entry.value).toBeNull();
  });

  it('shows the refusal of a use and where the code stands now', async () => {
    // The second check answer serves the re-read that use() makes after a refusal.
    staffServer({ 'gate/check': [ok(entry()), ok(entry({ usable: false, state_text: '已使用', used_by: '东门' }))], 'gate/use': [refused('该票码已使用')] });
    const gate = useGate();
    gate.typed.value = CODE;
    await gate.check();
    await gate.use();
    // The refusal outlasts that re-read because use() fetches the entry directly. Going through
    // check() would have cleared the message.
    expect(gate.refusal.value).toBe('该票码已使用');
    expect(gate.entry.value?.used_by).toBe('东门');
  });

  it('shows the refusal of a check and no entry', async () => {
    staffServer({ 'gate/check': [refused('票码不存在')] });
    const gate = useGate();
    await gate.check(CODE);
    expect(gate.refusal.value).toBe('票码不存在');
    expect(gate.entry.value).toBeNull();
  });

  it('uses nothing that is not usable, and checks nothing empty', async () => {
    const api = staffServer({ 'gate/check': [ok(entry({ usable: false }))] });
    const gate = useGate();
    // Blank text returns before the field is written, so typed stays empty and mayCheck is false.
    await gate.check('   ');
    expect(gate.mayCheck.value).toBe(false);
    await gate.check(CODE);
    await gate.use();
    // A single call shows that neither the blank check nor the use of an unusable entry reached
    // the server.
    expect(api.calls.map((c) => c.route)).toEqual(['gate/check']);
  });

  it('names the kinds this desk may use', () => {
    const gate = useGate();
    session.staff = { id: 1, username: 'root', display_name: '管理员', role: 'admin', must_change_password: false } as typeof session.staff;
    expect(gate.kindsText.value).toBe('门票、酒店预约、生活服务、专家预约、中医调理');
    // kindsText is computed from the session, so signing out empties it without a new useGate().
    session.staff = null;
    expect(gate.kindsText.value).toBe('');
  });
});
