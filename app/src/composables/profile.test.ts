/*
 * Runs the profile editor against scripted server answers: a case loads the user record, changes
 * or saves it, then checks the requests sent and what the user sees. Before every case the page
 * stack is rebuilt with the editor above the user tab, because a successful save is expected to go
 * back to that tab. Answers are listed in call order, so the record for the load comes first and
 * the reply to the upload or save second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, shown } from '../test/setup';
import { useProfileEditor } from './useProfile';
import { pageStack, push, switchTab } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

const detail = { body: { code: 1, msg: '', data: { userInfo: { user_id: 1, nickName: '山居客', avatarUrl: 'http://h/uploads/a.png', mobile: '13800000000' } } } };
/**
 * The body is URL-encoded text; a missing body turns into the word "undefined" and so yields none
 * of the fields a case looks for.
 */
const form = (init: RequestInit | undefined) => Object.fromEntries(new URLSearchParams(String(init?.body)));
let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
  shown.reset();
  switchTab('pages/user/user');
  push('pages/user/Editinformation/Editinformation');
});

describe('profile editor', () => {
  it('saving untouched sends the loaded nickname and picture, then returns to the user centre', async () => {
    const calls = answerWith(detail, { body: { code: 1, msg: 'ok' } });
    const e = useProfileEditor();
    await e.load();
    await e.save();
    expect(form(calls[1]?.init)).toMatchObject({ nickName: '山居客', avatarUrl: 'http://h/uploads/a.png' });
    expect(shown.toasts).toEqual(['保存成功']);
    expect(pageStack.value.map((x) => x.path)).toEqual(['pages/user/user']);
  });

  it('of three picked pictures uploads only the first, and shows it before saving', async () => {
    // The blobs hold different digits, so the text of the uploaded one tells which of the three
    // was sent.
    p.answers.pickedImages = [new Blob(['1'], { type: 'image/png' }), new Blob(['2']), new Blob(['3'])];
    const calls = answerWith(detail, { body: { code: 1, msg: '', data: { file_id: 9, file_path: 'http://h/uploads/new.png' } } });
    const e = useProfileEditor();
    await e.load();
    await e.changePicture();
    expect(calls).toHaveLength(2);
    expect(await ((calls[1]?.init.body as FormData).get('iFile') as Blob).text()).toBe('1');
    expect(e.avatarUrl.value).toBe('http://h/uploads/new.png');
  });

  it('a cancelled chooser changes nothing', async () => {
    // One answer, for the load: no upload may follow a cancelled choice.
    const calls = answerWith(detail);
    const e = useProfileEditor();
    await e.load();
    await e.changePicture();
    expect(calls).toHaveLength(1);
    expect(e.avatarUrl.value).toBe('http://h/uploads/a.png');
  });

  it('a refused nickname shows the server\'s reason and stays on the page', async () => {
    answerWith(detail, { body: { code: 0, msg: '昵称不能为空' } });
    const e = useProfileEditor();
    await e.load();
    if (e.user.value) e.user.value.nickName = '';
    await e.save();
    expect(shown.toasts).toEqual(['昵称不能为空']);
    expect(pageStack.value.at(-1)?.path).toBe('pages/user/Editinformation/Editinformation');
  });
});
