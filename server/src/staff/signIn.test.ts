/*
 * Checks how staff sign-in slows down repeated failures, what it writes to the audit, and which
 * new passwords it accepts. Attempts go through `tryAs`, which sets the sender's address, while
 * the tests move the app's clock to let waits pass. The wait belongs to the account and not to the
 * address, so failures from one address also hold up a sign-in from another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StaffAuditRow, StaffPage } from '@heqi/contract';
import { makeApp, signedInStaff, staffClient, STAFF_PASSWORD, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const STRANGER = '10.0.0.66';
const OWNER = '10.0.9.9';
const WAIT = /请(\d+)秒后再试/;

const accountOf = (username: string) => t.db.selectFrom('staff_accounts').selectAll().where('username', '=', username).executeTakeFirstOrThrow();
/**
 * Ordered by id, so the first element is the oldest entry and `at(-1)` the newest.
 */
const auditOf = (action: string) => t.db.selectFrom('staff_audit').selectAll().where('action', '=', action).orderBy('id').execute();

/**
 * Uses a new client for each try, so no session carries over from one to the next.
 */
async function tryAs(ip: string, password: string, username = 'shop1') {
  return staffClient(t).post('session/login', { username, password }, { remoteAddress: ip });
}

/** Fails `n` times from the stranger's address, each try after the wait the one before set; answers the last refusal. */
async function failRounds(n: number): Promise<string> {
  let msg = '';
  for (let i = 0; i < n; i++) {
    msg = (await tryAs(STRANGER, 'Wrong-guess-77')).msg;
    const wait = WAIT.exec(msg);
    // The clock also moves after the last failure, so the account is free to try again when this
    // returns. After six rounds it has moved 2 + 4 = 6 seconds.
    if (wait) t.clock.advance(Number(wait[1]) * 1000);
  }
  return msg;
}

describe('sign-in waits', () => {
  beforeEach(async () => {
    // Creates the `shop1` account that the tries below aim at.
    await signedInStaff(t, 'shop');
  });

  it('doubles the wait after five failures and caps it at five minutes', async () => {
    const waits: number[] = [];
    for (let i = 0; i < 14; i++) {
      const msg = (await tryAs(STRANGER, 'Wrong-guess-77')).msg;
      const wait = Number(WAIT.exec(msg)?.[1] ?? 0);
      waits.push(wait);
      t.clock.advance(wait * 1000);
    }
    // From the fifth failure on, failure n sets 2^(n−4) seconds: 2 for the fifth, 256 for the
    // twelfth. The thirteenth would give 512 and is held at 300.
    expect(waits).toEqual([0, 0, 0, 0, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
  });

  it('refuses a try during the wait unread, even the right password, without lengthening the wait', async () => {
    await failRounds(6);
    // The seventh failure sets 2^3 = 8 seconds. The opening words about a wrong name or password
    // appear only when the password was really checked; tries refused during the wait get the
    // message without them.
    expect((await tryAs(STRANGER, 'Wrong-guess-77')).msg).toBe('用户名或密码错误，该账号登录失败次数过多，请8秒后再试');
    for (let i = 0; i < 5; i++) {
      expect((await tryAs(`10.0.4.${i}`, 'Wrong-guess-77')).msg).toBe('该账号登录失败次数过多，请8秒后再试');
    }
    expect((await tryAs(OWNER, STAFF_PASSWORD)).msg).toBe('该账号登录失败次数过多，请8秒后再试');
    // Six failures from the rounds and one after them. The six tries refused during the wait, the
    // owner's among them, aren't counted.
    expect((await accountOf('shop1')).failed_sign_ins).toBe(7);
    t.clock.advance(7_000);
    // One second is left of the original eight, so the refused tries didn't move the end of the
    // wait.
    expect((await tryAs(OWNER, STAFF_PASSWORD)).msg).toBe('该账号登录失败次数过多，请1秒后再试');
  });

  it('never keeps the owner out: a stranger failing all along costs the owner at most the cap, and the good sign-in clears the count', async () => {
    await failRounds(20);
    // The stranger fails the moment the wait ends; the owner, from elsewhere, waits what the refusal says and is in.
    expect((await tryAs(STRANGER, 'Wrong-guess-77')).msg).toBe('用户名或密码错误，该账号登录失败次数过多，请300秒后再试');
    const told = WAIT.exec((await tryAs(OWNER, STAFF_PASSWORD)).msg);
    expect(Number(told?.[1])).toBe(300);
    // These fall inside the wait, so they must neither extend it nor add to it; the owner gets in
    // after the 300 seconds first announced.
    for (let i = 0; i < 8; i++) expect((await tryAs(STRANGER, 'Wrong-guess-77')).msg).toMatch(WAIT);
    t.clock.advance(300_000);
    expect((await tryAs(OWNER, STAFF_PASSWORD)).code).toBe(1);
    expect(await accountOf('shop1')).toMatchObject({ failed_sign_ins: 0, sign_in_wait_until: null });
    // With the count back at 0 this is a first failure again, so no wait is mentioned.
    expect((await tryAs(STRANGER, 'Wrong-guess-77')).msg).toBe('用户名或密码错误');
  });

  it('is lifted by an administrator\'s password reset', async () => {
    await failRounds(11);
    expect((await tryAs(STRANGER, 'Wrong-guess-77')).msg).toMatch(/请256秒后再试/);
    const admin = await signedInStaff(t, 'admin');
    const { id } = await accountOf('shop1');
    const reset = await admin.post<{ password: string }>('staff/reset-password', { id });
    expect(reset.code).toBe(1);
    // The clock hasn't moved since the 256-second wait was set, so getting in here shows that the
    // reset ended it.
    expect((await tryAs(OWNER, reset.data.password)).code).toBe(1);
  });

  it('lets only one of many parallel tries through when a wait would follow', async () => {
    // Four failures set no wait yet; the next one is the first that does.
    await failRounds(4);
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => tryAs(`10.0.3.${i}`, 'Wrong-guess-77')));
    // Only a try whose password was checked gets a message starting this way. If the parallel
    // tries each read the count before another had written it, several would pass and be counted,
    // and the total below would exceed 5.
    expect(answers.filter((a) => a.msg.startsWith('用户名或密码错误'))).toHaveLength(1);
    expect((await accountOf('shop1')).failed_sign_ins).toBe(5);
  });
});

describe('sign-in audit', () => {
  it('records a good sign-in, a failure with the name tried but no password, a refused try, a password change and a sign-out', async () => {
    const c = await signedInStaff(t, 'shop');
    const { id } = await accountOf('shop1');
    expect((await auditOf('session/login')).at(-1)).toMatchObject({ staff_id: id, target: 'staff_session', ip: '127.0.0.1' });

    // The name is typed with spaces and capitals. It still finds `shop1`, while the audit keeps it
    // exactly as typed.
    await tryAs(STRANGER, 'Secret-typo-41', ' SHOP1 ');
    const failed = await auditOf('session/login-failed');
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatchObject({ staff_id: id, target: 'staff_account', target_id: String(id), ip: STRANGER });
    expect(JSON.parse(failed[0]!.after_json!)).toEqual({ username: ' SHOP1 ', failures: 1, wait_seconds: 0 });

    // These are failures two to four, so the next one sets the first wait of 2 seconds and the one
    // after it is refused as delayed.
    await failRounds(3);
    expect((await tryAs(STRANGER, 'Wrong-guess-77')).msg).toMatch(WAIT);
    await tryAs(STRANGER, 'Wrong-guess-77');
    expect(JSON.parse((await auditOf('session/login-delayed'))[0]!.after_json!)).toMatchObject({ username: 'shop1', wait_seconds: 2 });

    // The account is still in its wait, but this session was opened earlier and can go on working.
    expect((await c.post('session/password', { old_password: STAFF_PASSWORD, new_password: 'Osmanthus-lane-2027' })).code).toBe(1);
    expect((await auditOf('session/password'))[0]).toMatchObject({ staff_id: id, target: 'staff_account' });
    expect((await c.post('session/logout')).code).toBe(1);
    expect((await auditOf('session/logout'))[0]).toMatchObject({ staff_id: id, target: 'staff_session' });

    // The console's audit list names each of them in words, under the staff accounts.
    const listed = (await (await signedInStaff(t, 'admin')).get<StaffPage<StaffAuditRow>>('audit/list', { area: 'staff' })).data.data;
    // Compared as sets, because sign-ins and failures occur more than once and their order doesn't
    // matter here.
    expect(new Set(listed.map((r) => r.action_text))).toEqual(new Set(['登录', '登录失败', '登录受限，需等待', '修改密码', '退出登录']));

    const all = JSON.stringify(await t.db.selectFrom('staff_audit').selectAll().execute());
    // Searches the raw rows, not the listed ones, so a password or hash in any column would show
    // up.
    expect(all).not.toMatch(/Secret-typo-41|Wrong-guess-77|Osmanthus-lane-2027|Valley2026park|scrypt/);
  });

  it('records nothing for a name no account has', async () => {
    await tryAs(STRANGER, 'Wrong-guess-77', 'nobody');
    // The whole table can be expected empty because this test signs nobody in; a good sign-in
    // would write a row of its own.
    expect(await t.db.selectFrom('staff_audit').selectAll().execute()).toEqual([]);
  });
});

describe('own password change', () => {
  it.each([
    ['repeated characters', 'aaaaaaaaa1'],
    ['a common password', 'password123'],
    ['a keyboard row', 'qwertyuiop1'],
    // Strong enough for zxcvbn alone; weak once the account's display name is among the known words.
    ['the display name with a year', 'xiaowang2027'],
  ])('refuses %s as too easy to guess', async (_name, weak) => {
    const c = await signedInStaff(t, 'shop');
    // The name is set after the sign-in, so the last case is refused only if the check uses the
    // account's current display name.
    await t.db.updateTable('staff_accounts').set({ display_name: 'xiaowang' }).where('username', '=', 'shop1').execute();
    const res = await c.post('session/password', { old_password: STAFF_PASSWORD, new_password: weak });
    expect(res).toMatchObject({ code: 0, msg: expect.stringContaining('密码太容易被猜到') });
  });

  it('is open to an operator at any time after the first sign-in, and needs the current password', async () => {
    const c = await signedInStaff(t, 'shop');
    expect((await c.post('session/password', { old_password: 'Not-the-one-88', new_password: 'Osmanthus-lane-2027' })).msg).toBe('原密码错误');
    expect((await c.post('session/password', { old_password: STAFF_PASSWORD, new_password: 'Osmanthus-lane-2027' })).code).toBe(1);
    expect((await tryAs(OWNER, 'Osmanthus-lane-2027')).code).toBe(1);
  });
});
