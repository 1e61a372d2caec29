/*
 * Exercises the profile, picture, account deletion and app version routes through a whole test
 * app, from request to database row and stored file. Each test gets its own app in the shared `t`,
 * and the helpers below read `t` when called, so they follow a test that swaps it. Most checks
 * read the result back through `user/detail` instead of relying on the answer to the write.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppVersionAnswer, UserDetailAnswer } from '@heqi/contract';
import { makeApp, multipart, PNG_1X1, type TestApp } from '../../test/helpers';
import { ALL_AREAS } from '../app';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
// Closes whatever `t` holds at that moment, which matters for the deletion test: it closes the
// first app itself and leaves its replacement to this hook.
afterEach(() => t.close());

/**
 * Sends a real multipart request, with the token as a form field beside the file. The returned
 * `file_path` is what the edit tests send back as `avatarUrl`.
 */
async function uploadPng(token: string): Promise<string> {
  const body = multipart({ wxapp_id: '10001', token }, { field: 'iFile', filename: 'me.png', type: 'image/png', data: PNG_1X1 });
  const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/upload/image', payload: body.payload, headers: body.headers });
  return res.json<{ data: { file_path: string } }>().data.file_path;
}

const detail = (token: string) => t.call<UserDetailAnswer>('user/detail', {}, { method: 'GET', token });

describe('user/detail', () => {
  it('answers the profile of the token\'s user with a full picture URL', async () => {
    const { token, user_id } = await t.login('13900001111');
    const res = await detail(token);
    expect(res.body.code).toBe(1);
    // A first login creates the profile: the nickname ends in the last four digits of the number,
    // and the picture is a default path made absolute.
    expect(res.body.data.userInfo).toEqual({ user_id, nickName: '用户1111', avatarUrl: 'http://localhost:80/demo/avatar.svg', mobile: '13900001111' });
  });

  it.each([[''], ['not-a-token']])('answers -1 for the token %j', async (token) => {
    expect((await detail(token)).body.code).toBe(-1);
  });

  // Sent in parallel with good and bad tokens interleaved and two good ones repeated, so an answer
  // handed to the wrong caller would change the list.
  it('answers calls made at once each for its own token, and -1 for sessions ended or expired', async () => {
    const [a, b, out, old] = [await t.login('13900001001'), await t.login('13900001002'), await t.login('13900001003'), await t.login('13900001004')];
    await t.call('user/logout', {}, { token: out.token });
    // Ages the session directly in the database, so the token itself stays genuine and only its
    // expiry can cause the -1.
    await t.db.updateTable('sessions').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('user_id', '=', old.user_id).execute();
    const tokens = [a.token, out.token, b.token, old.token, a.token, 'not-a-token', b.token];
    const answers = await Promise.all(tokens.map((token) => detail(token)));
    // Reduces each answer to one value, the mobile for a live session or the code otherwise, in
    // the order the tokens were sent.
    expect(answers.map((r) => (r.body.code === 1 ? r.body.data.userInfo.mobile : r.body.code))).toEqual(['13900001001', -1, '13900001002', -1, '13900001001', -1, '13900001002']);
  });
});

describe('user/edit', () => {
  it('saves the nickname and a picture this user uploaded', async () => {
    const { token } = await t.login();
    const picture = await uploadPng(token);
    const res = await t.call('user/edit', { nickName: '山居客', avatarUrl: picture }, { token });
    expect(res.body).toMatchObject({ code: 1, msg: '保存成功' });
    expect((await detail(token)).body.data.userInfo).toMatchObject({ nickName: '山居客', avatarUrl: picture });
  });

  // The default picture is not an upload of this user, so it passes only because it equals the
  // current one.
  it('keeps the current picture when it is sent back unchanged', async () => {
    const { token } = await t.login();
    const { avatarUrl } = (await detail(token)).body.data.userInfo;
    expect((await t.call('user/edit', { nickName: '新名字', avatarUrl }, { token })).body.code).toBe(1);
    expect((await detail(token)).body.data.userInfo.avatarUrl).toBe(avatarUrl);
  });

  // Spaces alone count as empty after trimming, and 21 characters is one over the limit. The last
  // two hold a right-to-left override (U+202E) and a line break.
  it.each([
    ['', '请填写昵称'],
    ['   ', '请填写昵称'],
    ['名'.repeat(21), '昵称不能超过20个字'],
    ['云谷\u202e管理员', '昵称含有不支持的字符'],
    ['云谷\n管理员', '昵称含有不支持的字符'],
  ])('refuses the nickname %j with "%s"', async (nickName, msg) => {
    const { token } = await t.login();
    // An empty `avatarUrl` keeps the current picture, so the nickname is the only possible reason
    // for the refusal.
    const res = await t.call('user/edit', { nickName, avatarUrl: '' }, { token });
    expect(res.body).toMatchObject({ code: 0, msg });
  });

  it('refuses a picture that is not one of this user\'s uploads on this server', async () => {
    const other = await t.login('13900002222');
    const othersPicture = await uploadPng(other.token);
    const { token } = await t.login('13900003333');
    // In turn: another host, another user's upload, a path climbing out of the upload folder, and
    // a script URL. The second and third carry the right prefix, so the lookup of the user's own
    // uploads has to stop them.
    for (const avatarUrl of ['https://evil.example/a.png', othersPicture, 'http://localhost:80/uploads/../app.db', 'javascript:alert(1)']) {
      const res = await t.call('user/edit', { nickName: '甲', avatarUrl }, { token });
      // The URL is passed as the assertion message, so a failure names the case within the loop.
      expect(res.body, avatarUrl).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' });
    }
  });
});

describe('user/outuser', () => {
  it('deletes the account: sessions revoked, profile and pictures gone, the number free for a new account', async () => {
    const cleaned: number[] = [];
    await t.close();
    // Restarts the app with an extra area whose cleaner only records the user id, which shows that
    // deletion runs the cleaners areas register.
    t = await makeApp({ areas: [...ALL_AREAS, { name: 'probe', routes: [], cleaners: [async (_trx, userId) => void cleaned.push(userId)] }] });
    const first = await t.login('13900004444');
    // A second session on the same account, to prove that deletion ends all of them and not just
    // the one making the call.
    const second = await t.login('13900004444');
    const picture = await uploadPng(first.token);
    await t.call('user/edit', { nickName: '要走了', avatarUrl: picture }, { token: first.token });

    const res = await t.call('user/outuser', {}, { method: 'GET', token: first.token });
    expect(res.body).toMatchObject({ code: 1 });
    expect(cleaned).toEqual([first.user_id]);
    for (const token of [first.token, second.token]) expect((await detail(token)).body.code).toBe(-1);
    // The row must still exist after deletion, emptied of personal data, because orders keep
    // pointing to it.
    const row = await t.db.selectFrom('users').selectAll().where('id', '=', first.user_id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ nick_name: '已注销用户', avatar_url: '' });
    expect(row.mobile).not.toContain('13900004444');
    // The last segment of the picture URL is the file's name in the upload folder.
    expect(existsSync(join(t.uploadDir, picture.split('/').pop() ?? ''))).toBe(false);

    // The same number now opens a different account with a default nickname, carrying nothing
    // over.
    const again = await t.login('13900004444');
    expect(again.user_id).not.toBe(first.user_id);
    expect((await detail(again.token)).body.data.userInfo.nickName).toBe('用户4444');
  });

  it('touches no other account', async () => {
    const keep = await t.login('13900005555');
    const leave = await t.login('13900006666');
    await t.call('user/outuser', {}, { method: 'GET', token: leave.token });
    expect((await detail(keep.token)).body.data.userInfo.mobile).toBe('13900005555');
  });
});

describe('common/app', () => {
  // Both spellings are covered because the app's pages send different letter case.
  it.each([['iOS'], ['ios'], ['Android'], ['android']])('answers the newest version for %s', async (type) => {
    const res = await t.call<AppVersionAnswer>('common/app', { type });
    expect(res.body.code).toBe(1);
    expect(res.body.data).toMatchObject({ versions: '1.1.0', update: 2 });
    expect(res.body.data.url).toMatch(/^https?:\/\//);
  });

  // The two rows differ in every field checked, so a mixed-up lookup cannot pass. Only the end of
  // the URL is matched, since the stored path is made absolute in the answer.
  it('keeps the iOS and Android releases apart', async () => {
    await t.db.updateTable('app_versions').set({ versions: '2.0.1', url: '/download/ios.ipa', update_kind: 1 }).where('platform', '=', 'ios').execute();
    await t.db.updateTable('app_versions').set({ versions: '1.9.0', url: '/download/android.apk', update_kind: 2 }).where('platform', '=', 'android').execute();
    const answer = async (type: string) => (await t.call<AppVersionAnswer>('common/app', { type })).body.data;
    expect(await answer('iOS')).toMatchObject({ versions: '2.0.1', update: 1, url: expect.stringMatching(/\/download\/ios\.ipa$/) });
    expect(await answer('android')).toMatchObject({ versions: '1.9.0', update: 2, url: expect.stringMatching(/\/download\/android\.apk$/) });
  });

  it('refuses an unknown platform', async () => {
    expect((await t.call('common/app', { type: 'symbian' })).body.code).toBe(0);
  });
});
