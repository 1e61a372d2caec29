/*
 * Follows a refund from the form through its details and back to the order. The form and detail
 * composables are mostly called directly, while what appears on screen is checked by mounting the
 * whole app. `server` replaces `fetch`, logs every request and can hold back chosen routes, which
 * lets a test look at the state while an upload or a submission is still open. The server's
 * answers decide the offered types, the reasons and the allowed actions, and after an action the
 * record is read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { REFUND_REASONS, REFUND_STATE_TEXT, type OrderRecord, type RefundOptions, type RefundRecord, type RefundState } from '@heqi/contract';
import { freshOnUserTab, ok, shown } from '../test/setup';
import App from '../App.vue';
import { registerGlobals } from '../components/frame/globals';
import { back, pageStack, reLaunch } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';
import { useRefundApply, useRefundDetail } from './useRefunds';
import { REFUND_APPLY } from '../core/refundRules';

// Unmounts every mounted wrapper after its test, so that an app left over from one test does not
// react when the next one changes the shared page stack.
enableAutoUnmount(afterEach);

const APPLY = 'user.refund/apply';
const DETAIL = 'user.refund/detail';
const picture = (name: string) => new File([name], name, { type: 'image/png' });
let p: FakePlatform;

interface Call {
  route: string;
  params: URLSearchParams;
}

/** Routes answer from their lists in order, uploads with the next upload id; the `hold` routes wait for `release`. */
function server(routes: Record<string, Array<{ body: unknown }>> = {}, options: { hold?: string[] } = {}) {
  const calls: Call[] = [];
  const held: Array<() => void> = [];
  // Ids are given out when an upload arrives, not when it is released, so the first three pictures
  // get 11, 12 and 13.
  let nextId = 11;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The route is the part between "api/" and the first "&" of the address.
      const route = url.split('api/')[1]?.split('&')[0] ?? '';
      // A form post has its fields in a string body. For any other request, including an upload
      // whose body is not a string, the fields are taken from the query.
      const params = new URLSearchParams(typeof init?.body === 'string' ? init.body : url.split('?')[1]);
      calls.push({ route, params });
      const upload = (id: number) => ok({ file_id: id, file_path: `http://h/p${id}.png` });
      const next = route === 'upload/image' ? upload(nextId++) : routes[route]?.shift();
      // An answer is used up when taken, so a request too many rejects here instead of quietly
      // getting an old answer again.
      if (!next) throw new Error(`unexpected call ${route}`);
      // Built anew for each request, because the body of a `Response` can be read only once.
      const answer = () => new Response(JSON.stringify(next.body));
      if (!options.hold?.includes(route)) return answer();
      // By now the call is logged and its answer chosen; only the delivery waits. A test can
      // therefore count a held request before releasing it.
      return new Promise<Response>((resolve) => held.push(() => resolve(answer())));
    }),
  );
  // `splice(0)` empties the queue before the answers go out, so nothing is released twice, and
  // requests held later wait for the next `release`.
  const release = () => held.splice(0).forEach((r) => r());
  return { calls, release, sent: (route: string) => calls.filter((c) => c.route === route) };
}

const afterSale: RefundOptions = {
  order_kind: 'shop',
  order_id: 8,
  order_no: 'N8',
  title: '高山云雾茶',
  image: { file_path: 'http://h/tea.png' },
  types: [
    { type: 'refund_only', type_text: '仅退款', reasons: REFUND_REASONS.refund_only },
    { type: 'return', type_text: '退货退款', reasons: REFUND_REASONS.return },
  ],
  max_price: '58.00',
  after_sale_until: '2027-01-08',
};
/**
 * Offers a single type, the plain `refund`, and has no after-sales date. The form takes no
 * pictures for this type.
 */
const beforeShipping: RefundOptions = { ...afterSale, types: [{ type: 'refund', type_text: '退款', reasons: REFUND_REASONS.refund }], after_sale_until: '' };
const refused = (msg: string) => ({ body: { code: 0, msg, data: null } });

/**
 * Loads the form completely, so that the options request is call 0 and the first type is already
 * chosen. Entries in `routes` are merged in after the options answer and could replace it.
 */
async function openApply(options: RefundOptions, routes: Record<string, Array<{ body: unknown }>> = {}, hold: string[] = []) {
  const s = server({ 'user.refund/options': [ok(options)], ...routes }, { hold });
  const f = useRefundApply();
  await f.load({ order_kind: 'shop', order_id: '8' });
  return { s, f };
}

/** Picks the pictures; `done` settles once their uploads have answered. */
async function addPictures(f: ReturnType<typeof useRefundApply>, names: string[]): Promise<{ done: Promise<void> }> {
  p.answers.pickedImages = names.map(picture);
  const done = f.addPictures();
  await flushPromises();
  // The promise is wrapped in an object on purpose. An async function that returned `done` itself
  // would wait for it, and with held uploads the caller would never get far enough to call
  // `release`.
  return { done };
}

beforeEach(() => {
  // Three entries deep: user tab, order details, form. The tests that submit depend on the form
  // being the top one.
  p = freshOnUserTab('pages/user/Shopping/Productdetails/Productdetails?order_id=8', `${REFUND_APPLY}?order_kind=shop&order_id=8`);
});

describe('refund apply form', () => {
  it('refuses to send without a reason, and offers the reasons of the chosen type', async () => {
    const { s, f } = await openApply(afterSale);
    expect(f.form.type).toBe('refund_only');
    f.pickReason('少件/漏发');
    // A reason of another type does not survive the switch.
    f.choose('return');
    // `choose` clears the reason, so every test that switches the type has to do so before it
    // picks one.
    expect([f.form.reason, f.reasons.value]).toEqual(['', REFUND_REASONS.return]);
    await f.submit();
    expect(shown.toasts).toEqual(['请选择退款原因']);
    expect(s.sent(APPLY)).toEqual([]);
  });

  it('uploads each picture when picked and sends the upload ids in order, never while one is still uploading', async () => {
    // Uploads are held, so both pictures stay in "uploading" until `release`.
    const { s, f } = await openApply(afterSale, { [APPLY]: [ok({ refund_id: 31 }, '提交成功')] }, ['upload/image']);
    f.choose('return');
    f.pickReason('发错货');
    const adding = await addPictures(f, ['a', 'b']);
    expect(f.fileList.value.map((i) => i.status)).toEqual(['uploading', 'uploading']);
    // The type and the reason are already valid, so the running uploads are the only thing that
    // stops this attempt.
    await f.submit();
    expect(shown.toasts).toEqual(['图片上传中，请稍候']);
    s.release();
    await adding.done;
    await f.submit();
    const [apply] = s.sent(APPLY);
    expect(s.calls.map((c) => c.route)).toEqual(['user.refund/options', 'upload/image', 'upload/image', APPLY]);
    // The ids are sent as repeated `images` fields, read with `getAll`; `get` would return just
    // the first. They are the upload ids, not the file paths.
    expect([apply?.params.get('type'), apply?.params.get('reason'), apply?.params.getAll('images')]).toEqual(['return', '发错货', ['11', '12']]);
  });

  it('sends no pictures with a plain refund, and a removed picture is not sent', async () => {
    const { s, f } = await openApply(afterSale, { [APPLY]: [ok({ refund_id: 31 }), ok({ refund_id: 32 })] });
    // The inner await gets the wrapper once picking has begun, the outer one waits for the uploads
    // to finish.
    await (await addPictures(f, ['a', 'b', 'c'])).done;
    // Removes by position, so index 1 is picture "b" with id 12, and 11 and 13 remain.
    f.removePicture(1);
    f.pickReason('商品质量问题');
    await f.submit();
    expect(s.sent(APPLY)[0]?.params.getAll('images')).toEqual(['11', '13']);

    // Opening a second form replaces `fetch` again, with its own log and upload ids that start at
    // 11 once more.
    const plain = await openApply(beforeShipping, { [APPLY]: [ok({ refund_id: 33 })] });
    await (await addPictures(plain.f, ['d'])).done;
    plain.f.pickReason('不想要了');
    await plain.f.submit();
    // The picture was uploaded, yet the chosen type decides at sending time, so its id is left
    // out.
    expect([plain.f.withPictures.value, plain.s.sent(APPLY)[0]?.params.getAll('images')]).toEqual([false, []]);
  });

  it('keeps every value on a refusal and shows the server’s reason', async () => {
    const { s, f } = await openApply(afterSale, { [APPLY]: [refused('该订单已有处理中的申请')] });
    f.choose('return');
    f.pickReason('收到商品破损');
    f.form.note = '外箱压坏';
    await (await addPictures(f, ['a'])).done;
    await f.submit();
    expect(shown.toasts).toEqual(['该订单已有处理中的申请']);
    // `pictures` holds the paths for display. `sending` has to fall back to false after a refusal,
    // or the user could not send the form again.
    expect([f.form.type, f.form.reason, f.form.note, f.pictures.value, f.sending.value]).toEqual(['return', '收到商品破损', '外箱压坏', ['http://h/p11.png'], false]);
    expect(pageStack.value.at(-1)?.path).toBe(REFUND_APPLY);
    expect(s.sent(APPLY)[0]?.params.get('note')).toBe('外箱压坏');
  });

  it('sends once however often it is tapped, then replaces the form with the request’s details', async () => {
    // The held route keeps the first submission open while the second tap comes. A second answer
    // is queued, so a duplicate request would be answered and caught by the count below.
    const { s, f } = await openApply(beforeShipping, { [APPLY]: [ok({ refund_id: 31 }, '提交成功'), ok({ refund_id: 32 })] }, [APPLY]);
    f.pickReason('行程或计划有变');
    const first = f.submit();
    const second = f.submit();
    // Lets the first request reach the server. Without this, `release` could find nothing to let
    // go and the test would hang.
    await flushPromises();
    expect(f.sending.value).toBe(true);
    s.release();
    await Promise.all([first, second]);
    expect(s.sent(APPLY)).toHaveLength(1);
    expect(shown.toasts).toEqual(['提交成功']);
    // The details take the place of the form, so going back leads to the order and not to a form
    // that has already been sent.
    expect(pageStack.value.map((e) => [e.path, e.query.refund_id])).toEqual([
      ['pages/user/user', undefined],
      ['pages/user/Shopping/Productdetails/Productdetails', undefined],
      ['pages/user/refund/detail/detail', '31'],
    ]);
  });
});

/**
 * Both permissions are off unless a test turns them on, and `flags` is spread last so that it
 * wins. The return address is filled in for every state, which leaves it to the page to hide it.
 */
function request(state: RefundState, flags: Partial<Pick<RefundRecord, 'can_withdraw' | 'can_send_back'>> = {}): RefundRecord {
  return {
    refund_id: 31, order_kind: 'shop', order_kind_text: '商城订单', order_id: 8, order_no: 'N8', type: 'return', type_text: '退货退款',
    state, state_text: REFUND_STATE_TEXT[state], title: '高山云雾茶', image: null, reason: '发错货', note: '', images: [{ file_path: 'http://h/a.png' }, { file_path: 'http://h/b.png' }],
    apply_price: '58.00', refund_price: '', staff_reason: '', return_address: '云谷路1号 园区仓库 0335-1', express_company: '', express_no: '', create_time: '2026-12-28 10:00:00',
    steps: [{ text: '提交申请', time: '2026-12-28 10:00:00', note: '' }], can_withdraw: false, can_send_back: false, ...flags,
  };
}

async function openDetailPage(record: RefundRecord) {
  // The answers and the target page must be in place before the mount, because the app loads that
  // page's record as soon as it is shown.
  server({ [DETAIL]: [ok(record)] });
  reLaunch('pages/user/refund/detail/detail?refund_id=31');
  const wrapper = mount(App, { global: { plugins: [{ install: registerGlobals }] } });
  // The first mount imports the page cold, which takes more than waitFor's default second on a busy machine.
  await vi.waitFor(async () => {
    // Repeated on each attempt, so that requests and imports finished since the last one can reach
    // the page before it is searched.
    await flushPromises();
    expect(wrapper.find('.order-banner').exists()).toBe(true);
  }, { timeout: 5000 });
  // A function rather than a list, so that each call reads the buttons as they are at that moment.
  const buttons = () => wrapper.findAll('button').map((b) => b.text());
  return { wrapper, buttons };
}

describe('refund details', () => {
  it.each([
    ['pending', { can_withdraw: true }, true, false],
    ['awaiting_return', { can_withdraw: true, can_send_back: true }, true, true],
    // The server's flags decide, whatever the state reads.
    ['awaiting_return', {}, false, false],
    ['returned', { can_send_back: true }, false, true],
    ['refunded', {}, false, false],
  ] as const)('%s with %j: 撤销申请 %s, the tracking form %s', async (state, flags, withdraw, sendBack) => {
    const { wrapper, buttons } = await openDetailPage(request(state, flags));
    expect(buttons().includes('撤销申请')).toBe(withdraw);
    expect(buttons().includes('提交寄回信息')).toBe(sendBack);
    // The field and its send button must appear together, as one is of no use without the other.
    expect(wrapper.find('input[name="express_no"]').exists()).toBe(sendBack);
    // The return address shows while the goods are to be sent, with its copy button.
    expect(wrapper.text().includes('云谷路1号')).toBe(state === 'awaiting_return');
  });

  it('withdraws only once confirmed, then shows the request as it now is', async () => {
    // Two detail answers: the pending request for `load`, and the withdrawn one that is read after
    // the action.
    const s = server({ [DETAIL]: [ok(request('pending', { can_withdraw: true })), ok(request('withdrawn'))], 'user.refund/withdraw': [ok({}, '已撤销申请')] });
    const d = useRefundDetail();
    await d.load('31');
    // The question is declined first; the record is unchanged and no withdrawal reaches the
    // server.
    shown.confirm = false;
    await d.withdraw();
    expect(s.sent('user.refund/withdraw')).toEqual([]);
    shown.confirm = true;
    await d.withdraw();
    expect(s.sent('user.refund/withdraw')[0]?.params.get('refund_id')).toBe('31');
    expect([d.record.value?.state_text, d.canWithdraw.value, shown.toasts]).toEqual(['已撤销', false, ['已撤销申请']]);
  });

  it('sends the trimmed carrier and number; a refusal keeps what was typed', async () => {
    // Three detail answers for one `load` and two sends: the record is read again after a refusal
    // as well as after a success.
    const s = server({
      [DETAIL]: [ok(request('awaiting_return', { can_send_back: true })), ok(request('awaiting_return', { can_send_back: true })), ok(request('returned'))],
      'user.refund/sendBack': [refused('快递单号格式不正确'), ok({}, '提交成功')],
    });
    const d = useRefundDetail();
    await d.load('31');
    d.express.express_company = ' 顺丰速运 ';
    // The number is still empty, so this attempt ends with a hint and sends nothing; the log below
    // holds only the two later attempts.
    await d.sendBack();
    expect(shown.toasts).toEqual(['请填写快递单号']);
    d.express.express_no = 'SF1234 ';
    await d.sendBack();
    // The form keeps the typed text with its blanks, even though the record was read again.
    // Trimming applies only to what is sent.
    expect([shown.toasts.at(-1), d.express.express_company, d.express.express_no]).toEqual(['快递单号格式不正确', ' 顺丰速运 ', 'SF1234 ']);
    await d.sendBack();
    const sent = s.sent('user.refund/sendBack').map((c) => [c.params.get('express_company'), c.params.get('express_no')]);
    expect(sent).toEqual([
      ['顺丰速运', 'SF1234'],
      ['顺丰速运', 'SF1234'],
    ]);
    // After a success the typed number is cleared, and the new record withdraws the permission to
    // send again.
    expect([d.record.value?.state, d.canSendBack.value, d.express.express_no]).toEqual(['returned', false, '']);
  });

  it('a tapped picture opens the previewer on all of them, at that one', async () => {
    const { wrapper } = await openDetailPage(request('pending'));
    // Positions count from 0, so this taps the second picture, and the previewer has to start at
    // 1.
    await wrapper.findAll('.rfd__thumb')[1]?.trigger('click');
    expect(shown.previews).toEqual([{ urls: ['http://h/a.png', 'http://h/b.png'], start: 1 }]);
  });
});

describe('order details and refunds', () => {
  const status = (value: number) => ({ value, text: '' });
  // A paid, delivered and received order without a refund. `fields` comes last, so each test adds
  // just the refund fields it needs.
  const received = (fields: Partial<OrderRecord>): OrderRecord => ({
    order_id: 8, order_no: 'N8', state_text: '已完成', pay_type: status(20), pay_status: status(20), delivery_status: status(20), receipt_status: status(20), order_status: status(30),
    goods: [], total_price: '58.00', express_price: '0.00', order_price: '58.00', pay_price: '58.00', remark: '', address: { address_id: 0, name: '', phone: '', region: { province: '', city: '', region: '' }, detail: '' },
    create_time: '', pay_time: 0, delivery_time: 0, receipt_time: 0, pay_deadline: 0, express_company: '', express_no: '', ...fields,
  });

  it('shows the request and the after-sales button, opens the form for this order, and reads the order again on return', async () => {
    const earlier = { refund_id: 30, type_text: '仅退款', state: 'refused', state_text: '已拒绝', refund_price: '' } as const;
    // The first order answer has a refused request and still allows after-sales; the second has a
    // pending request and an empty `refund_action`, which must make the button disappear.
    const s = server({
      'user.order/detail': [ok({ order: received({ refund: earlier, refund_action: 'after_sale', refundable_price: '58.00' }) }), ok({ order: received({ refund: { ...earlier, refund_id: 31, state: 'pending', state_text: '待处理' }, refund_action: '' }) })],
      'user.refund/options': [ok(afterSale)],
    });
    reLaunch('pages/user/Shopping/Productdetails/Productdetails?order_id=8');
    const wrapper = mount(App, { global: { plugins: [{ install: registerGlobals }] } });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.find('.order-refund').exists()).toBe(true);
    });
    expect(wrapper.find('.order-refund').text()).toContain('退款/售后：已拒绝');
    expect(wrapper.find('.order-refund').text()).toContain('￥58.00');
    // If the button were missing, the optional call would do nothing, and the check of the query
    // below would fail.
    await wrapper.findAll('.order-refund button').find((b) => b.text() === '申请售后')?.trigger('click');
    expect(pageStack.value.at(-1)?.query).toEqual({ order_kind: 'shop', order_id: '8' });
    // Lets the form start loading its options before it is left again.
    await flushPromises();
    back();
    // Nothing asks for a reload here: becoming visible again is enough to make the details page
    // read the order a second time.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.find('.order-refund').text()).toContain('退款/售后：待处理');
    });
    expect(wrapper.findAll('.order-refund button').map((b) => b.text())).not.toContain('申请售后');
    // Exactly two reads, one on opening and one on return; opening the form must not cause
    // another.
    expect(s.sent('user.order/detail')).toHaveLength(2);
  });
});
