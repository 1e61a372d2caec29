/*
 * Checks the parts record editing is made of: the field check `problemOf`, the form state of
 * `useRecordForm`, the list's `shownToggle` and the word splitter `splitTags`. Forms are driven as
 * a page would drive them: `open`, change `values`, `submit`. A submit can stop at a wrong field,
 * a declined question or the server's refusal, and the tests pin what was asked, sent and kept
 * each time. `staffServer` answers per route, while `shown` records questions and messages and
 * holds the operator's answer in `confirm`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CODE_STALE_EDIT, type StaffArticleForm } from '@heqi/contract';
import { ok, refused, shown, staffServer } from '@/test/setup';
import { get, post } from './api';
import { fromList, problemOf, shownToggle, splitTags, useRecordForm, type FieldSpec } from './records';

/**
 * A stored article that passes every check, at version 7. `images` and `image_urls` belong
 * together by index, so a case that overrides one should mind the other.
 */
const article = (over: Partial<StaffArticleForm> = {}): StaffArticleForm => ({
  id: 4,
  version: 7,
  name: '冬令进补',
  title: '先调脾胃',
  content: '<p>羊肉萝卜汤</p>',
  images: ['/uploads/a.png', '/uploads/b.png'],
  image_urls: ['http://h/a.png', 'http://h/b.png'],
  shown: true,
  sort: 3,
  update_time: '2027-01-01 10:00:00',
  ...over,
});
/**
 * Id 0 and version 0 stand for a record not stored yet; `shown` stays true from `article`.
 */
const blank = (): StaffArticleForm => article({ id: 0, version: 0, name: '', title: '', content: '', images: [], image_urls: [], sort: 0, update_time: '' });

/**
 * The limits are small so that overlong texts stay short: seven characters break the name's 6,
 * eleven the summary's 10. The order matters too, as the first field with a problem is the one
 * reported.
 */
const FIELDS: FieldSpec<StaffArticleForm>[] = [
  { key: 'name', label: '标题', kind: 'text', max: 6, required: true },
  { key: 'title', label: '摘要', kind: 'textarea', max: 10 },
  { key: 'images', label: '图片', kind: 'pictures', urlKey: 'image_urls', max: 9, required: true },
  { key: 'content', label: '正文', kind: 'rich' },
];

describe('problemOf', () => {
  // Each case changes one field of a passing article; the empty case proves that it passes. A name
  // of two spaces counts as not filled in.
  it.each([
    [{ name: '  ' }, '请填写标题'],
    [{ name: '一二三四五六七' }, '标题不能超过6个字'],
    [{ title: '一二三四五六七八九十一' }, '摘要不能超过10个字'],
    [{ images: [] }, '请上传图片'],
    [{}, ''],
  ])('finds %o: "%s"', (over, problem) => {
    expect(problemOf(FIELDS, article(over))).toBe(problem);
  });

  it('checks an amount only when typed, and a field only while it is shown', () => {
    const fields: FieldSpec<{ offer: string; price: string }>[] = [{ key: 'price', label: '售价', kind: 'amount', unit: '万元', when: (v) => v.offer === 'sale', required: true }];
    expect(problemOf(fields, { offer: 'sale', price: '96.8' })).toBe('');
    expect(problemOf(fields, { offer: 'sale', price: '9.999' })).toBe('售价请填写数字，最多两位小数');
    // An empty amount is a problem here only because the field is required, and it gets the "fill
    // in" message, not the one about decimals.
    expect(problemOf(fields, { offer: 'sale', price: '' })).toBe('请填写售价');
    // With "rent" the `when` test fails, so even "abc" goes unchecked.
    expect(problemOf(fields, { offer: 'rent', price: 'abc' })).toBe('');
  });
});

describe('amounts above their usual bound', () => {
  type Bill = { mobile: string; price: string; other: string };
  // `usual` names the bound to compare with, 5000 yuan for 'bill' as the question's text shows.
  // The second amount counts only once a mobile is filled in.
  const BILL: FieldSpec<Bill>[] = [
    { key: 'price', label: '金额', kind: 'amount', unit: '元', usual: 'bill' },
    { key: 'other', label: '押金', kind: 'amount', unit: '元', usual: 'bill', when: (b) => b.mobile !== '' },
  ];
  const billForm = () => useRecordForm<Bill>({ fields: BILL, blank: () => ({ mobile: '', price: '', other: '' }), save: (b) => post('property/fees/bill', { mobile: b.mobile, type_text: '物业费', price: b.price }) });

  // The columns are the price, the answer given to every question, the questions asked and the
  // saves sent. 5000 lies on the bound and asks nothing; 5000.01 is over it, and the first no ends
  // the matter; 100000 needs two yeses.
  it.each([
    ['a usual amount', '5000', true, 0, 1],
    ['an amount above the bound, confirmed twice', '100000', true, 2, 1],
    ['an amount above the bound, declined', '5000.01', false, 1, 0],
  ])('%s', async (_, price, confirm, asked, sent) => {
    const api = staffServer({ 'property/fees/bill': [ok({})] });
    const form = billForm();
    await form.open();
    // `other` is far above the bound, but the mobile is blank and the field hidden, so it must
    // raise no question; otherwise the counts below would be higher.
    Object.assign(form.values, { price, other: '99999' });
    shown.confirm = confirm;
    expect(await form.submit()).toBe(sent === 1);
    expect(shown.confirms).toHaveLength(asked);
    expect(api.of('property/fees/bill')).toHaveLength(sent);
    if (asked) expect(shown.confirms[0]).toBe(`金额 ${price} 元，远超通常的上限 5000 元。请核对是否多输了位数。`);
  });

  it('asks the second time too, and a no then sends nothing and keeps the form open', async () => {
    const api = staffServer({});
    const form = billForm();
    await form.open();
    form.values.price = '100000';
    const answers = [true, false];
    // One fixed value would answer both questions alike. Spying on the getter lets each question
    // take its own answer: yes first, then no.
    const confirmOnce = vi.spyOn(shown, 'confirm', 'get').mockImplementation(() => answers.shift() ?? false);
    expect(await form.submit()).toBe(false);
    // Puts the plain property back, as later tests set `shown.confirm` themselves.
    confirmOnce.mockRestore();
    expect(shown.confirms).toEqual(['金额 100000 元，远超通常的上限 5000 元。请核对是否多输了位数。', '再次确认：金额为 100000 元？']);
    expect(api.calls).toEqual([]);
    expect(form.shown.value).toBe(true);
    // A declined save leaves the form ready for another try.
    expect(form.saving.value).toBe(false);
  });
});

describe('a save that needs a yes', () => {
  type Account = { id: number; version: number; username: string; display_name: string; role: 'shop'; disabled: boolean };
  const FIELDS: FieldSpec<Account>[] = [{ key: 'disabled', label: '停用', kind: 'switch', on: '停用', off: '正常' }];
  const accountForm = () =>
    useRecordForm<Account>({
      fields: FIELDS,
      blank: () => ({ id: 0, version: 0, username: '', display_name: '', role: 'shop', disabled: false }),
      // `username` is left out of the request; it is in the form for the question to name.
      save: ({ id, display_name, role, disabled, version }) => post('staff/update', { id, display_name, role, disabled, version }),
      // Compares the values about to be saved with those the form opened with; an empty string
      // means there is nothing to ask.
      question: (a, opened) => (a.disabled && !opened.disabled ? `停用 ${a.username}？` : ''),
    });

  // The columns are disabled at opening, disabled at saving, the answer, the questions and the
  // saves sent. In the last case the answer is no, yet the save goes out, because an account
  // disabled already raises no question.
  it.each([
    ['disabling, declined', false, true, false, ['停用 xiaoli？'], 0],
    ['disabling, confirmed', false, true, true, ['停用 xiaoli？'], 1],
    ['saving one disabled already', true, true, false, [], 1],
  ])('%s', async (_, was, now, confirm, asked, sent) => {
    const api = staffServer({ 'staff/update': [ok({})] });
    const form = accountForm();
    await form.open({ id: 3, version: 1, username: 'xiaoli', display_name: '小李', disabled: was });
    form.values.disabled = now;
    shown.confirm = confirm;
    await form.submit();
    expect(shown.confirms).toEqual(asked);
    expect(api.of('staff/update')).toHaveLength(sent);
  });
});

describe('shownToggle', () => {
  const notice = (shown: boolean) => ({ id: 5, title: '停水通知', shown });
  // The columns are the state before, the answer, the questions and the states sent. Hiding asks
  // first; showing goes through even with the answer set to no, since nobody is asked.
  it.each([
    [true, true, ['撤回后手机端将不再显示「停水通知」，可随时重新显示。'], [false]],
    [true, false, ['撤回后手机端将不再显示「停水通知」，可随时重新显示。'], []],
    [false, false, [], [true]],
  ])('shown %s, confirmed %s: asks %j and sends %j', async (was, confirm, asked, sent) => {
    const calls: boolean[] = [];
    let loads = 0;
    shown.confirm = confirm;
    const toggle = shownToggle<ReturnType<typeof notice>>({ load: async () => void loads++ }, async (_, to) => void calls.push(to), ['已显示', '已撤回']);
    await toggle(notice(was));
    expect(shown.confirms).toEqual(asked);
    expect(calls).toEqual(sent);
    // One reload for each call sent: a declined toggle leaves the list alone.
    expect(loads).toBe(sent.length);
  });
});

describe('splitTags', () => {
  it('splits on every kind of comma and space and keeps each word once', () => {
    // The text mixes a full-width comma, a space, an enumeration comma and plain commas. The
    // repeated word keeps its first place, and the trailing commas add no empty words.
    expect(splitTags('针灸，推拿 养生、针灸,,')).toEqual(['针灸', '推拿', '养生']);
  });
});

/** The form of an article, read by its id, as the record pages open it. */
function articleForm(saved: StaffArticleForm[] = []) {
  return useRecordForm<StaffArticleForm>({
    fields: FIELDS,
    blank,
    save: (a) => post('health/articles/save', a),
    // Serves twice: on opening, because of `readOnOpen`, and again when a save is refused as stale
    // and the operator agrees to reload.
    reread: (a) => get('health/articles/detail', { id: a.id }),
    readOnOpen: true,
    // Collects what the form passes on after a save, so a test can also see that nothing was
    // passed on.
    saved: (a) => void saved.push(a),
  });
}

describe('useRecordForm', () => {
  it('opens a record at the version the server has now, and a new one blank', async () => {
    const api = staffServer({ 'health/articles/detail': [ok(article({ version: 9 }))] });
    const form = articleForm();
    // Only the id is given; the name and version checked below come from the detail answer.
    await form.open({ id: 4 }, '编辑文章');
    expect(api.of('health/articles/detail')[0]?.params).toEqual({ id: '4' });
    expect(form.values).toMatchObject({ id: 4, version: 9, name: '冬令进补' });
    expect(form.shown.value).toBe(true);
    expect(form.heading.value).toBe('编辑文章');
    await form.open();
    expect(form.values).toEqual(blank());
    // Still the one call from the first opening: a new record is not read from the server.
    expect(api.calls).toHaveLength(1);
  });

  it('stays closed to typing when the record cannot be read', async () => {
    staffServer({ 'health/articles/detail': [refused('文章不存在')] });
    const form = articleForm();
    await form.open({ id: 4 });
    expect(form.failed.value).toBe('文章不存在');
    // The refused read leaves the blank's values in place, with the server's words in `failed`.
    expect(form.values.name).toBe('');
  });

  it('sends the record with its version, closes and tells the list once saved', async () => {
    const api = staffServer({ 'health/articles/detail': [ok(article())], 'health/articles/save': [ok(article({ version: 8 }))] });
    const saved: StaffArticleForm[] = [];
    const form = articleForm(saved);
    await form.open({ id: 4 });
    form.values.name = '冬至';
    expect(await form.submit()).toBe(true);
    // The whole record goes out, not just the changed name, with the version it was read at.
    expect(api.of('health/articles/save')[0]?.params).toMatchObject({ id: 4, version: 7, name: '冬至', images: ['/uploads/a.png', '/uploads/b.png'] });
    expect(form.shown.value).toBe(false);
    // `saved` receives the values that were sent: the server's answer still carries the old name.
    expect(saved.map((a) => a.name)).toEqual(['冬至']);
    expect(shown.successes).toEqual(['已保存']);
  });

  it('sends nothing while a field is wrong, and keeps what was typed', async () => {
    const api = staffServer({});
    const form = articleForm();
    await form.open();
    form.values.content = '<p>正文</p>';
    expect(await form.submit()).toBe(false);
    // The blank lacks both its name and its pictures, but only the name, first in `FIELDS`, is
    // reported.
    expect(shown.errors).toEqual(['请填写标题']);
    expect(api.calls).toEqual([]);
    expect(form.values.content).toBe('<p>正文</p>');
    expect(form.shown.value).toBe(true);
  });

  it('keeps the form open with everything typed when the server refuses', async () => {
    staffServer({ 'health/articles/detail': [ok(article())], 'health/articles/save': [refused('正文含不允许的内容')] });
    const saved: StaffArticleForm[] = [];
    const form = articleForm(saved);
    await form.open({ id: 4 });
    form.values.title = '改过的摘要';
    expect(await form.submit()).toBe(false);
    expect(shown.errors).toEqual(['正文含不允许的内容']);
    expect(form.shown.value).toBe(true);
    // A refusal must not cost the operator the text typed so far.
    expect(form.values.title).toBe('改过的摘要');
    expect(saved).toEqual([]);
  });

  it('reads a record changed meanwhile again when asked, at its new version, and saves that one', async () => {
    const api = staffServer({
      'health/articles/detail': [ok(article()), ok(article({ version: 8, title: '别人改的' }))],
      'health/articles/save': [refused('文章已被他人修改', CODE_STALE_EDIT), ok(article({ version: 9 }))],
    });
    const form = articleForm();
    await form.open({ id: 4 });
    form.values.title = '我改的';
    expect(await form.submit()).toBe(false);
    // The server's refusal text is itself the question put to the operator.
    expect(shown.confirms).toEqual(['文章已被他人修改']);
    expect(form.values).toMatchObject({ version: 8, title: '别人改的' });
    expect(form.shown.value).toBe(true);
    expect(await form.submit()).toBe(true);
    // The second save carries 8, taken from the reload; sent with 7 again, it would still be based
    // on the outdated record.
    expect(api.of('health/articles/save').map((c) => c.params.version)).toEqual([7, 8]);
  });

  it('keeps what was typed when the reload is declined', async () => {
    const api = staffServer({ 'health/articles/detail': [ok(article())], 'health/articles/save': [refused('文章已被他人修改', CODE_STALE_EDIT)] });
    shown.confirm = false;
    const form = articleForm();
    await form.open({ id: 4 });
    form.values.title = '我改的';
    await form.submit();
    expect(form.values).toMatchObject({ version: 7, title: '我改的' });
    // The single read is the one from opening, so declining fetched nothing.
    expect(api.of('health/articles/detail')).toHaveLength(1);
  });

  it('closes when a record changed meanwhile is gone from its list', async () => {
    const rows = { value: [article()] };
    // Loading empties the rows, as if the article had been removed in the meantime.
    const list = { rows, load: async () => void (rows.value = []) };
    staffServer({ 'health/articles/save': [refused('文章已被他人修改', CODE_STALE_EDIT)] });
    // `fromList` has the form look for the record in the reloaded list instead of calling a detail
    // route, so none is answered here.
    const form = useRecordForm<StaffArticleForm>({ fields: FIELDS, blank, save: (a) => post('health/articles/save', a), ...fromList(list) });
    await form.open(article());
    await form.submit();
    expect(form.shown.value).toBe(false);
  });

  it('keeps each picture path beside its address as pictures are added, moved and removed', async () => {
    staffServer({ picture: [ok({ path: '/uploads/c.png', url: 'http://h/c.png' })], 'health/articles/detail': [ok(article())] });
    const form = articleForm();
    await form.open({ id: 4 });
    const pictures = FIELDS[2]!;
    await form.addPicture(pictures, new File(['c'], 'c.png', { type: 'image/png' }));
    // The upload lands last, giving a, b, c; raising index 2 swaps it with its neighbour to a, c,
    // b.
    form.raisePicture(pictures, 2);
    // The first picture cannot go any higher, so this changes nothing.
    form.raisePicture(pictures, 0);
    expect(form.values.images).toEqual(['/uploads/a.png', '/uploads/c.png', '/uploads/b.png']);
    expect(form.values.image_urls).toEqual(['http://h/a.png', 'http://h/c.png', 'http://h/b.png']);
    form.removePicture(pictures, 0);
    expect(form.values.images).toEqual(['/uploads/c.png', '/uploads/b.png']);
    expect(form.values.image_urls).toEqual(['http://h/c.png', 'http://h/b.png']);
    // The count of uploads under way must come back to 0 once the picture is in.
    expect(form.uploading.value).toBe(0);
  });

  it('holds a single picture as one path and one address', async () => {
    staffServer({ picture: [ok({ path: '/uploads/banner.png', url: 'http://h/banner.png' })] });
    type Banner = { id: number; image: string; image_url: string };
    // Kind 'picture' keeps path and address as plain strings, where 'pictures' keeps two arrays.
    const field: FieldSpec<Banner> = { key: 'image', label: '图片', kind: 'picture', urlKey: 'image_url' };
    const form = useRecordForm<Banner>({ fields: [field], blank: () => ({ id: 0, image: '', image_url: '' }), save: async () => undefined });
    await form.open();
    await form.addPicture(field, new File(['b'], 'b.png'));
    expect(form.values).toEqual({ id: 0, image: '/uploads/banner.png', image_url: 'http://h/banner.png' });
    form.removePicture(field, 0);
    // Removing puts back empty strings, the same state as the blank.
    expect(form.values).toEqual({ id: 0, image: '', image_url: '' });
  });
});
