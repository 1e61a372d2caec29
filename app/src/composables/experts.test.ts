/*
 * Covers booking an expert and listing the user's own appointments. The booking tests go from the
 * form through its completeness check to the request sent and the page stack left behind; the list
 * test follows paging to its end. The page stack is built anew before each test as home, expert,
 * appointment form, because a successful booking is judged by what remains of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { NO_DATE, useAppointments, useExpertBooking } from './useExperts';
import { pageStack, push, reLaunch } from '../core/navigator';

const expert = { id: 7, name: '林医师', title: '主任中医师', images: ['http://h/e.png'], tag: ['针灸'], content: '' };
const params = (body: string) => Object.fromEntries(new URLSearchParams(body));

beforeEach(() => {
  freshApp();
  shown.reset();
  reLaunch('pages/index/index');
  push('pages/index/preservation/expert/expert?id=7');
  push('pages/index/preservation/expert/appointment/appointment?id=7');
});

describe('expert appointment', () => {
  it.each([
    ['name', { user_name: '' }],
    ['phone', { phone: '' }],
    ['question', { content: '' }],
    ['date', { day_time: NO_DATE }],
  ])('without a %s says "请填写完成信息" and sends nothing', async (_field, blank) => {
    const calls = routeServer({ 'index.Specialist/detail': [ok(expert)], 'common/Tips': [ok({ content: '' })] });
    const b = useExpertBooking();
    b.load('7');
    // The blank is assigned last, so it overrides one field of an otherwise complete form. The
    // date counts as empty when it still holds NO_DATE, not an empty string.
    Object.assign(b.form, { user_name: '林', phone: '13900000000', content: '失眠', day_time: '2027-01-05' }, blank);
    await b.submit();
    expect(shown.toasts).toEqual(['请填写完成信息']);
    expect(calls.filter((c) => c.route === 'index.Specialist/addorder')).toHaveLength(0);
  });

  it('sends the form with total 1 and the query\'s expert, then replaces itself with the confirmation', async () => {
    const calls = routeServer({ 'index.Specialist/detail': [ok(expert)], 'common/Tips': [ok({ content: '' })], 'index.Specialist/addorder': [ok({ id: 1 }, '预约成功')] });
    const b = useExpertBooking();
    b.load('7');
    // Two spaces pass as a question: the check does not trim, and the text is sent unchanged.
    Object.assign(b.form, { user_name: '林', phone: '13900000000', content: '  ' });
    // The picker delivers year, month and day apart; they are sent joined as 2027-01-05.
    b.pickDate(['2027', '01', '05']);
    await b.submit();
    expect(params(calls.find((c) => c.route === 'index.Specialist/addorder')!.body)).toMatchObject({ specialist_id: '7', user_name: '林', phone: '13900000000', content: '  ', day_time: '2027-01-05', total: '1' });
    expect(new URLSearchParams(calls.find((c) => c.route === 'common/Tips')!.body).get('type')).toBe('buy');
    // Three entries, not four: the confirmation takes the place of the form, so going back leads
    // to the expert and not to a form already sent.
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/preservation/expert/expert', 'pages/index/preservation/expert/appointment/success/success']);
  });
});

describe('my appointments', () => {
  it('with two pages: "loading" after the first, "nomore" after the second, then nothing more is asked', async () => {
    const row = (id: number) => ({ id, specialist: { name: '林医师', images: ['http://h/e.png'] }, create_time: '', user_name: '林', phone: '', content: '' });
    const calls = routeServer({ 'index.Specialist/orderList': [ok({ data: [row(1)], last_page: 2 }), ok({ data: [row(2)], last_page: 2 })] });
    const l = useAppointments();
    await l.load();
    expect(l.status.value).toBe('loading');
    await l.more();
    expect(l.status.value).toBe('nomore');
    // Page 2 of 2 is in, so this call must stop before sending; a third request would also find no
    // scripted answer.
    await l.more();
    expect(calls).toHaveLength(2);
    expect(calls.every((c) => params(c.body).status === 'all')).toBe(true);
    expect(l.rows.value.map((r) => r.img)).toEqual(['http://h/e.png', 'http://h/e.png']);
  });
});
