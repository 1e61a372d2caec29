/*
 * Covers reporting a repair and viewing one. In the form cases the fake server holds uploads back
 * until the test answers them, which makes it possible to check the limit of six pictures while
 * some are still on their way, and to answer uploads out of order. Submitting is then checked
 * through the query of the last call and the resulting page stack. The detail cases need no held
 * requests and use scripted answers per route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { useRepairDetail, useRepairForm } from './useRepairs';
import { pageStack, push, reLaunch } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

const ADD = 'property.property_repair/add';
const picture = (name: string) => new File([name], name, { type: 'image/png' });
const sent = (url: string) => new URL(url).searchParams;
let p: FakePlatform;

/**
 * One upload that has reached the fake server and waits for its answer; the name is that of the
 * file sent, so a test can tell which picture it is answering.
 */
interface HeldUpload {
  name: string;
  /** An Error stands for no answer at all (network down). */
  answer(body: unknown): void;
}

/** Uploads wait until the test answers them; other routes answer at once from the given list. */
function server(routes: Record<string, Array<{ body: unknown }>> = {}) {
  // Filled in order of arrival; a test may answer the entries in any order it likes.
  const uploads: HeldUpload[] = [];
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Recorded before any routing, so the call counts include uploads that are never answered.
      calls.push(url);
      if (url.endsWith('api/upload/image')) {
        const file = (init?.body as FormData).get('iFile');
        // Stays pending until the test calls answer. An Error rejects the promise, as fetch does
        // when the network fails; any other body resolves to a JSON response.
        return new Promise<Response>((resolve, reject) =>
          uploads.push({ name: file instanceof File ? file.name : '', answer: (body) => (body instanceof Error ? reject(body) : resolve(new Response(JSON.stringify(body)))) }),
        );
      }
      // The trailing "&" ends the route name, so a route that is merely the beginning of a longer
      // one does not match.
      const route = Object.keys(routes).find((r) => url.includes(`api/${r}&`));
      // Answers of a route are used up from the front, one per call; a call beyond the list ends
      // in the error below.
      const next = route ? routes[route]?.shift() : undefined;
      if (!next) throw new Error(`unexpected call ${url}`);
      return new Response(JSON.stringify(next.body));
    }),
  );
  return { uploads, calls };
}

/**
 * The picture's address is built from its name, so the order of the addresses shows the order in
 * which pictures were added.
 */
const stored = (name: string, file_id: number) => ok({ file_id, file_path: `http://h/${name}` });

/** Picks the given pictures and answers each upload at once, in order. */
async function addAnswered(f: ReturnType<typeof useRepairForm>, s: ReturnType<typeof server>, names: string[], firstId: number): Promise<void> {
  p.answers.pickedImages = names.map(picture);
  const adding = f.addPictures();
  // Lets the chooser finish and the uploads start; before that the list of held uploads is still
  // empty and there would be nothing to answer.
  await flushPromises();
  // Taking the entries out of the list keeps a second round from answering the first round again.
  // Ids count up from firstId: with 5 as the start, the next two uploads get 5 and 6.
  s.uploads.splice(0).forEach((u, i) => u.answer(stored(u.name, firstId + i).body));
  await adding;
}

beforeEach(() => {
  p = freshApp();
  shown.reset();
  // The form is opened as in use, on top of the page that leads to it, because a successful submit
  // is checked against that page.
  reLaunch('pages/Property/Property');
  push('pages/Property/pay/pay?tit=报事报修');
  push('pages/Property/pay/repair/repair');
});

describe('repair form', () => {
  it('with 4 pictures held uploads only 2 of 4 chosen, then hides the add tile', async () => {
    const s = server();
    const f = useRepairForm();
    await addAnswered(f, s, ['a', 'b', 'c', 'd'], 1);
    expect(f.canAdd.value).toBe(true);
    // Four pictures are held and four more are chosen, but there is room for two, so "g" and "h"
    // must not be sent.
    await addAnswered(f, s, ['e', 'f', 'g', 'h'], 5);
    // The limit handed to the chooser is the room left: 6 at first, then 6 - 4 = 2.
    expect(p.called('pickImages').map((c) => c.args[0])).toEqual([6, 2]);
    expect(s.calls).toHaveLength(6);
    expect(f.urls.value).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `http://h/${n}`));
    expect([f.canAdd.value, shown.loading]).toEqual([false, 0]);
  });

  it('pictures still uploading count against the 6', async () => {
    const s = server();
    const f = useRepairForm();
    p.answers.pickedImages = ['a', 'b', 'c', 'd', 'e'].map(picture);
    const first = f.addPictures();
    // Now five uploads are under way and not one is answered, so the form has no addresses to
    // count yet.
    await flushPromises();
    p.answers.pickedImages = ['f', 'g'].map(picture);
    const second = f.addPictures();
    await flushPromises();
    s.uploads.forEach((u, i) => u.answer(stored(u.name, i + 1).body));
    await Promise.all([first, second]);
    // The second limit is 6 - 5 = 1. Counting finished pictures alone would give 6 again and let
    // the form go past its limit.
    expect(p.called('pickImages').map((c) => c.args[0])).toEqual([6, 1]);
    expect([f.urls.value.length, f.canAdd.value, s.calls.length]).toEqual([6, false, 6]);
  });

  it('two uploads answering in reverse order show their pictures in answer order, each with its own id', async () => {
    const s = server({ [ADD]: [ok({ id: 3 })] });
    const f = useRepairForm();
    p.answers.pickedImages = [picture('a'), picture('b')];
    const adding = f.addPictures();
    await flushPromises();
    const [a, b] = s.uploads;
    // The second picture is answered first and flushed, so it is in the list before the answer for
    // the first one exists.
    b?.answer(stored('b', 22).body);
    await flushPromises();
    a?.answer(stored('a', 11).body);
    await adding;
    expect(f.urls.value).toEqual(['http://h/b', 'http://h/a']);
    await f.submit();
    // Ids must follow the same order as the addresses; matching them by the order of choice would
    // pair "b" with 11.
    expect(sent(s.calls.at(-1) ?? '').getAll('images')).toEqual(['22', '11']);
  });

  // Three ways to fail: a refusal with its own message, a success code without a picture, and no
  // answer. The last two bring no message of their own, so the general text is expected.
  it.each([
    ['refused with a message', { code: 0, msg: '文件类型不允许', data: null }, '文件类型不允许'],
    ['answered without a picture', { code: 1, msg: '', data: null }, '图片上传失败'],
    ['not answered', new Error('offline'), '图片上传失败'],
  ])('an upload %s adds nothing and says so', async (_, answer, message) => {
    const s = server();
    const f = useRepairForm();
    p.answers.pickedImages = [picture('a')];
    const adding = f.addPictures();
    await flushPromises();
    s.uploads[0]?.answer(answer);
    await adding;
    // The add tile must be available again, since a failed upload may not keep its place among the
    // six.
    expect([f.urls.value, f.canAdd.value, shown.toasts]).toEqual([[], true, [message]]);
  });

  it('sends the fields as they stand, unchosen dates as "请选择"; a refusal keeps the form and its pictures', async () => {
    const s = server({ [ADD]: [{ body: { code: 0, msg: '请填写联系人', data: null } }] });
    const f = useRepairForm();
    await addAnswered(f, s, ['a'], 9);
    f.form.room = '3-201';
    f.form.phone = '1380000';
    await f.submit();
    const q = sent(s.calls.at(-1) ?? '');
    // getAll would reveal repeated keys, where get returns just the first value. Empty fields are
    // sent as empty text: the form leaves it to the server to refuse them.
    expect(['room', 'desc', 'name', 'phone', 'reserve_time', 'expect_completion_time', 'images'].map((k) => q.getAll(k).join(','))).toEqual(['3-201', '', '', '1380000', '请选择', '请选择', '9']);
    expect(shown.toasts).toEqual(['请填写联系人']);
    // Room, phone and picture survive the refusal, so the user can complete the report and send it
    // again.
    expect([f.form.room, f.form.phone, f.urls.value]).toEqual(['3-201', '1380000', ['http://h/a']]);
    expect(pageStack.value.at(-1)?.path).toBe('pages/Property/pay/repair/repair');
  });

  it('a report taken replaces the form with a new repair list above the one that opened it', async () => {
    const s = server({ [ADD]: [ok({ id: 3 })] });
    const f = useRepairForm();
    // Remembered before submitting, because afterwards two entries share this path and the key is
    // what tells them apart.
    const opener = pageStack.value.at(-2);
    f.pickDate('reserve_time', ['2026', '12', '28']);
    f.pickDate('expect_completion_time', ['2026', '12', '30']);
    await f.submit();
    const q = sent(s.calls.at(-1) ?? '');
    expect([q.get('reserve_time'), q.get('expect_completion_time')]).toEqual(['2026-12-28', '2026-12-30']);
    const stack = pageStack.value.map((e) => [e.path, e.query.tit]);
    // The depth stays at three: the form's place is taken by a second list page with the same
    // title.
    expect(stack).toEqual([
      ['pages/Property/Property', undefined],
      ['pages/Property/pay/pay', '报事报修'],
      ['pages/Property/pay/pay', '报事报修'],
    ]);
    // The page below must be the same entry as before, not one built anew.
    expect(pageStack.value[1]?.key).toBe(opener?.key);
  });

  // Beijing is eight hours ahead of UTC. 17:00Z is 01:00 there on the next day, so the range
  // starts on the 24th; 15:59Z is 23:59 there and still the 23rd. The range ends on the same day
  // three months later.
  it.each([
    ['2026-12-23T17:00:00Z', '2026-12-24', '2027-03-24'],
    ['2026-12-23T15:59:00Z', '2026-12-23', '2027-03-23'],
  ])('at %s the date pickers offer the Beijing days %s to %s', (now, first, last) => {
    // Just Date is faked, and only while the form works out its range; timers keep running
    // normally.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    const { range } = useRepairForm();
    vi.useRealTimers();
    // Reads the local date fields, as the pickers' days are compared and not moments in UTC.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([day(range.minDate), day(range.maxDate)]).toEqual([first, last]);
  });
});

describe('repair details', () => {
  const detail = (status: number, status_text: string) => ({
    id: 4, status, status_text, desc: '水龙头漏水', create_time: '2026-12-20 09:00:00', with_name: '王师傅', with_phone: '13900001111', with_desc: '', with_time: '',
    name: '周云', phone: '13800001234', room: '3-201', reserve_time: '2026-12-28', expect_completion_time: '2026-12-30', images: [{ file_path: 'http://h/a' }, { file_path: 'http://h/b' }],
  });

  // The rows cross number and text on purpose. The banner follows the text, where anything but
  // "未处理" counts as handled in this table, while the handler block follows the number: 0 with
  // "处理中" shows the handled banner without the block.
  it.each([
    [0, '未处理', '待处理', false],
    [1, '已处理', '已处理', true],
    [0, '处理中', '已处理', false],
    [1, '未处理', '待处理', true],
  ])('status %i with "%s" shows the banner "%s"; the handler block shows: %s', async (status, status_text, banner, handled) => {
    const calls = routeServer({ 'property.property_repair/detail': [ok(detail(status, status_text))] });
    const d = useRepairDetail();
    await d.load({ tit: '详情', id: '4' });
    expect(sent(calls[0]?.url ?? '').get('id')).toBe('4');
    expect([d.pageTitle.value, d.state.value?.text, d.handled.value, d.urls.value]).toEqual(['详情', banner, handled, ['http://h/a', 'http://h/b']]);
  });

  it('a tapped thumbnail opens the previewer on all the pictures, at that one', async () => {
    routeServer({ 'property.property_repair/detail': [ok(detail(1, '已处理'))] });
    const d = useRepairDetail();
    await d.load({ tit: '详情', id: '4' });
    // The position counts from zero, so this is the second picture; the previewer still gets the
    // full list to swipe through.
    d.preview(1);
    expect(shown.previews).toEqual([{ urls: ['http://h/a', 'http://h/b'], start: 1 }]);
  });

  it('a refused detail leaves the page without data and without a message', async () => {
    routeServer({ 'property.property_repair/detail': [{ body: { code: 0, msg: '报修不存在', data: null } }] });
    const d = useRepairDetail();
    await d.load({ tit: '详情', id: '99' });
    // The state derived from the report must cope with null: no banner, no handler block, and an
    // empty toast list.
    expect([d.report.value, d.state.value, d.handled.value, shown.toasts]).toEqual([null, null, false, []]);
  });
});
