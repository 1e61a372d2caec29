/*
 * Drives the limits through a test app with small bounds: uses counted per time window, items an
 * account holds open at once, and pictures kept. Apart from the settings tests, which call the
 * functions directly, each test first starts its app with withLimits, which leaves it in the
 * shared `t` for the helpers and for afterEach to close. Time passes by advancing the app's clock,
 * so window ends and payment deadlines are reached without waiting.
 */
import { createHash, createHmac } from 'node:crypto';
import type { RouteName } from '@heqi/contract';
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { makeApp, multipart, PNG_1X1, type Params, type TestApp } from '../../test/helpers';
import { addAddress, buyNow, stockOf } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { DEFAULT_LIMITS, Limits, readLimitSettings, windowAt, type LimitSettings } from './limits';
import { DEFAULT_ORDER_RULES } from './shopOrderState';
import { upkeepSweeps } from './upkeep';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * The counts keep orders whose pay_deadline is strictly later than now, so advancing by exactly
 * this much already frees them.
 */
const PAY_MS = DEFAULT_ORDER_RULES.payMinutes * MINUTE;

let t: TestApp;
/**
 * Set only once makeApp has answered, so afterEach skips the tests that start no app, where `t` is
 * unset or already closed.
 */
let opened = false;
afterEach(async () => {
  if (opened) await t.close();
  opened = false;
});

/**
 * Limits a test does not name keep their defaults. Call it once per test and before anything that
 * uses `t`: a second call would replace the first app, which afterEach could then no longer close.
 */
async function withLimits(over: Partial<LimitSettings>): Promise<void> {
  t = await makeApp({ limits: new Limits({ ...DEFAULT_LIMITS, ...over }) });
  opened = true;
}

/**
 * Sends that give no address all come from one client and so share its count.
 */
const send = (mobile: string, ip = '10.0.0.1') => t.call('user/sendSmsVerify', { mobile }, { remoteAddress: ip });
/**
 * A count can arrive from the driver as a string or bigint, which would not equal the plain number
 * expected.
 */
const codeRows = async () => Number((await t.db.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
/**
 * Padding keeps eleven digits: mobile(3) is 13900000003. A fresh number per send keeps the wait
 * per number from answering first.
 */
const mobile = (i: number) => `1390000${String(i).padStart(4, '0')}`;

describe('settings', () => {
  it('reads each limit from the environment, the default where unset, and refuses a bad value', () => {
    expect(readLimitSettings({})).toEqual(DEFAULT_LIMITS);
    expect(readLimitSettings({ LIMIT_UNPAID_ORDERS: '9' }).unpaidOrders).toBe(9);
    // '0' does not pass for unset: a text that is present must be a positive integer, and the
    // error names the variable at fault.
    expect(() => readLimitSettings({ LIMIT_SMS_GLOBAL_MINUTE: '0' })).toThrow('LIMIT_SMS_GLOBAL_MINUTE');
  });

  it('aligns day windows to the park midnight and shorter ones to the clock', () => {
    const at = new Date('2026-12-23T17:30:00.000Z'); // 01:30 on the 24th in Beijing
    // 17:30Z plus the eight-hour offset is 01:30 on the 24th; rounding down to the day and taking
    // the offset off again gives 16:00Z on the 23rd. Without the offset the window would start at
    // 00:00Z, 08:00 in the park.
    expect(windowAt(86_400_000, at)).toEqual({ start: '2026-12-23T16:00:00.000Z', end: '2026-12-24T16:00:00.000Z' });
    expect(windowAt(MINUTE, at).start).toBe('2026-12-23T17:30:00.000Z');
  });
});

describe('SMS codes per client and for everyone', () => {
  // Each row gives the lowered limit, the address and number of the i-th send, the refusal and the
  // window's length. The first two rows keep one address; the last changes it every time, so only
  // the count for everyone can fill. The day row's four sends stay under the default of 5 a
  // minute, so the minute limit does not answer in its place.
  it.each([
    ['per client a minute', { smsPerClientMinute: 3 }, (i: number): [string, string] => ['10.0.0.1', mobile(i)], '获取验证码太频繁，请稍后再试', MINUTE],
    ['per client a day', { smsPerClientDay: 3 }, (i: number): [string, string] => ['10.0.0.1', mobile(i)], '今日获取验证码次数已达上限，请明天再试', 24 * HOUR],
    ['for everyone a minute', { smsGlobalMinute: 3 }, (i: number): [string, string] => [`10.0.1.${i}`, mobile(i)], '短信发送繁忙，请稍后再试', MINUTE],
  ] as const)('%s: refused past the limit with nothing sent or stored, again allowed in the next window', async (_name, over, who, msg, windowMs) => {
    await withLimits(over);
    for (let i = 0; i < 3; i++) {
      const [ip, number] = who(i);
      expect((await send(number, ip)).body.code).toBe(1);
    }
    const [ip, number] = who(3);
    expect((await send(number, ip)).body).toEqual({ code: 0, msg, data: {} });
    expect([t.sms.sent.length, await codeRows()]).toEqual([3, 3]);
    // Windows are fixed and do not start at the first use, so a full window's length lands in the
    // next one wherever in the present one the clock stands.
    t.clock.advance(windowMs);
    expect((await send(number, ip)).body.code).toBe(1);
  });

  it('counts one client apart from another', async () => {
    await withLimits({ smsPerClientMinute: 1 });
    expect((await send(mobile(1), '10.0.0.1')).body.code).toBe(1);
    expect((await send(mobile(2), '10.0.0.1')).body.code).toBe(0);
    // The number refused a moment ago goes through from another address, so the refusal also left
    // no wait on the number.
    expect((await send(mobile(2), '10.0.0.2')).body.code).toBe(1);
  });

  it('counts no use for a send the number limit refused', async () => {
    await withLimits({ smsPerClientMinute: 2 });
    await send(mobile(1));
    expect((await send(mobile(1))).body.msg).toBe('发送太频繁，请60秒后再试');
    // Had the repeated send counted, it would have been the client's second use of 2 and this one
    // would be refused.
    expect((await send(mobile(2))).body.code).toBe(1);
  });

  it('stores the code keyed with the server secret, not as a bare hash', async () => {
    await withLimits({});
    await send(mobile(1));
    const code = t.sms.lastCode(mobile(1));
    const row = await t.db.selectFrom('sms_codes').select('code_hash').executeTakeFirstOrThrow();
    // A code is short enough to find from a bare hash by trying every value; with the key, the
    // stored row alone does not give it away.
    expect(row.code_hash).not.toBe(createHash('sha256').update(`${mobile(1)}:${code}`).digest('hex'));
    expect(row.code_hash).toBe(createHmac('sha256', t.services.smsCodeKey).update(`${mobile(1)}:${code}`).digest('hex'));
    expect((await t.call('user/login', { mobile: mobile(1), captcha: code })).body.msg).toBe('登录成功');
  });
});

describe('login attempts per client', () => {
  it('refuses tries past the limit without counting them on the code, and allows them again a minute later', async () => {
    await withLimits({ loginPerClientMinute: 3 });
    await send(mobile(1));
    const code = t.sms.lastCode(mobile(1));
    // Differs from the code sent whatever that was: '0000', or '1111' when '0000' is the real one.
    const wrong = code === '0000' ? '1111' : '0000';
    const login = (captcha: string) => t.call('user/login', { mobile: mobile(1), captcha }, { remoteAddress: '10.0.0.1' });
    for (let i = 0; i < 3; i++) expect((await login(wrong)).body.msg).toBe('验证码错误');
    // The right code is refused here, so the client's count is checked before the code is
    // compared.
    expect((await login(code)).body).toEqual({ code: 0, msg: '登录尝试太频繁，请稍后再试', data: {} });
    const row = await t.db.selectFrom('sms_codes').select(['attempts', 'used_at']).executeTakeFirstOrThrow();
    expect(row).toEqual({ attempts: 3, used_at: null });
    t.clock.advance(MINUTE);
    expect((await login(code)).body.msg).toBe('登录成功');
  });
});

describe('stock held in unpaid shop orders', () => {
  // Starts the app itself, so a test calls this in place of withLimits. The product has a single
  // variant, and the account gets the address an order needs.
  async function shop(over: Partial<LimitSettings>, stock: number) {
    await withLimits(over);
    const cat = await addCategory(t.db, { name: '限购' });
    const eggs = await addGoods(t.db, { categoryId: cat, name: '土鸡蛋', skus: [{ price: 3900, stock }] });
    const { token } = await t.login('13700000001');
    await addAddress(t, token);
    return { eggs, token };
  }

  it('lets fifteen parallel orders of one account hold no more than the bound, until their time to pay is over', async () => {
    const { eggs, token } = await shop({ unpaidOrders: 5 }, 30);
    // All fifteen are sent before any is answered. The account's row is locked before its open
    // orders are counted, so each create sees those before it; without the lock several could
    // count fewer than five and pass together.
    const answers = await Promise.all(Array.from({ length: 15 }, () => buyNow(t, token, eggs.id, '0', 1)));
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(5);
    // Equal messages collapse in the Set, so a refusal for any other reason would show up as a
    // second entry. The stock of 30 covers all fifteen, so running out cannot be the cause.
    expect(new Set(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg))).toEqual(new Set(['您已有5笔待支付的订单，请先支付或取消后再下单']));
    expect(await stockOf(t, eggs.id)).toBe(25);
    t.clock.advance(PAY_MS);
    // The count compares deadlines with the clock, so the five drop out of it without having to be
    // closed first.
    expect((await buyNow(t, token, eggs.id, '0', 1)).body.code).toBe(1);
  });

  it('bounds the units of one variant held, these included, and frees them once paid', async () => {
    const { eggs, token } = await shop({ heldUnitsPerVariant: 10 }, 100);
    // Nothing is held yet, so 11 over 10 gets the wording about a single purchase. Further down 7
    // + 4 = 11 is also over, but with 7 held the message names them.
    expect((await buyNow(t, token, eggs.id, '0', 11)).body.msg).toBe('商品「土鸡蛋」一次最多购买10件');
    const first = await buyNow(t, token, eggs.id, '0', 7);
    expect((await buyNow(t, token, eggs.id, '0', 4)).body.msg).toBe('商品「土鸡蛋」待付款订单中已有7件，每人最多保留10件，请先支付');
    expect(await stockOf(t, eggs.id)).toBe(93);
    expect((await t.call('pay.sandbox/confirm', { prepay_id: first.body.data.payment.prepayId }, { token })).body.code).toBe(1);
    // Paid orders leave the count, so 0 + 10 just fits the bound; were the 7 still unpaid, 17
    // would be refused.
    expect((await buyNow(t, token, eggs.id, '0', 10)).body.code).toBe(1);
  });
});

describe('open bookings and unpaid orders of the other kinds', () => {
  /** Name, bounds, the create's parameters, its route, the refusal, and how one item is freed (answering parameters for the next create). */
  type Kind = readonly [string, Partial<LimitSettings>, (t: TestApp) => Promise<Params>, RouteName, string, (t: TestApp, token: string, id: number) => Promise<Params>];
  // An unpaid order stops counting at its deadline, so time alone frees it. The empty answer lets
  // the next create repeat the same parameters.
  const payTimeOver = () => {
    t.clock.advance(PAY_MS);
    return Promise.resolve({});
  };
  // The first three kinds share the unpaidOrders setting, yet each is counted in its own table.
  const kinds: Kind[] = [
    [
      'tickets',
      { unpaidOrders: 2 },
      async (t) => {
        // Asks for a price above zero because only orders waiting for payment count towards the
        // bound.
        const spot = await t.db.selectFrom('scenic_spots').select('id').where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
        return { sceni_id: String(spot.id), total: '1' };
      },
      'index.Sceni/addorder',
      '您已有2笔待支付的订单，请先支付或取消后再下单',
      payTimeOver,
    ],
    [
      'conditioning',
      { unpaidOrders: 2 },
      async (t) => {
        const s = await t.db.selectFrom('conditioning_services').select('id').where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
        return { adjust_id: String(s.id), total: '1' };
      },
      'index.Adjust/addorder',
      '您已有2笔待支付的订单，请先支付或取消后再下单',
      payTimeOver,
    ],
    [
      'household services',
      { unpaidOrders: 2 },
      async (t) => {
        // Both ids come from one row, so the type sent belongs to the service sent.
        const type = await t.db.selectFrom('property_service_types').select(['id', 'service_id']).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
        return { service_id: String(type.service_id), serviceType_id: String(type.id), in_time: '2026-12-28', total_num: '1' };
      },
      'property.property_service_order/create',
      '您已有2笔待支付的订单，请先支付或取消后再下单',
      payTimeOver,
    ],
    [
      'expert appointments',
      { openAppointments: 2 },
      async (t) => {
        const expert = await t.db.selectFrom('experts').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
        return { specialist_id: String(expert.id), phone: '13912345678', user_name: '李青', content: '想咨询调理', day_time: '2026-12-24', total: '1' };
      },
      'index.Specialist/addorder',
      '您已有2个待进行的专家预约，请到期后再预约',
      // The day booked is over.
      () => {
        // An appointment counts while its day is today or later, so the clock has to pass the
        // 24th. That day can then no longer be booked, hence the later day_time for the next
        // create.
        t.clock.advance(48 * HOUR);
        return Promise.resolve({ day_time: '2026-12-27' });
      },
    ],
    [
      'room bookings',
      { openRoomBookings: 2 },
      async (t) => {
        const hotel = await t.db.selectFrom('hotels').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
        // Ten rooms are more than the six creates ask for, so a full house cannot be what refuses
        // them.
        const room = await t.db.insertInto('hotel_rooms').values({ hotel_id: hotel.id, name: '大床房', price_cents: 10000, room_count: 10 }).returning('id').executeTakeFirstOrThrow();
        // The price has to match the one worked out at booking: 10000 cents × 1 night × 1 room is
        // 100.00.
        return { hotel_id: String(hotel.id), hotel_room_id: String(room.id), entry_time: '2026-12-24', leave_time: '2026-12-25', total: '1', day: '1', price: '100.00' };
      },
      'index.Hotel/addOrder',
      '您已有2个未完成的酒店预约，请入住或取消后再预约',
      async (t, token, id) => {
        expect((await t.call('index.Hotel/orderCancel', { order_id: String(id) }, { token })).body.code).toBe(1);
        return {};
      },
    ],
  ];

  it.each(kinds)('%s: parallel creates stop at the bound, nothing written past it; one freed makes room', async (_name, over, fixture, route, msg, release) => {
    await withLimits(over);
    const { token } = await t.login('13700000002');
    const params = await fixture(t);
    const answers = await Promise.all(Array.from({ length: 6 }, () => t.call<{ order_id?: number; id?: number }>(route, params, { token })));
    const made = answers.filter((a) => a.body.code === 1);
    expect(made).toHaveLength(2);
    expect(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg)).toEqual(Array(4).fill(msg));
    const first = made[0]?.body.data;
    // Routes name the new item's id either order_id or id. Only the release for room bookings uses
    // it; the others free by time.
    const next = await release(t, token, Number(first?.order_id ?? first?.id));
    // `next` is spread last so that its values, such as a later day_time, replace the first ones.
    expect((await t.call(route, { ...params, ...next }, { token })).body.code).toBe(1);
  });

  it('counts each account apart', async () => {
    await withLimits({ openAppointments: 1 });
    const expert = await t.db.selectFrom('experts').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const params = { specialist_id: String(expert.id), phone: '13912345678', user_name: '李青', content: '想咨询', day_time: '2026-12-24', total: '1' };
    const [a, b] = [await t.login('13700000003'), await t.login('13700000004')];
    expect((await t.call('index.Specialist/addorder', params, { token: a.token })).body.code).toBe(1);
    // Both accounts ask for the same expert and day, so a count shared between them would refuse
    // this one.
    expect((await t.call('index.Specialist/addorder', params, { token: b.token })).body.code).toBe(1);
  });
});

describe('uploads per account', () => {
  // Posts a real multipart form with the token as a field, and answers the parsed body only, so a
  // refusal shows in `code`.
  const upload = (token: string, data: Buffer = PNG_1X1) => {
    const body = multipart({ token, wxapp_id: '10001' }, { field: 'iFile', filename: 'a.png', type: 'image/png', data });
    return t.app.inject({ method: 'POST', url: '/index.php?s=/api/upload/image', ...body }).then((r) => r.json<{ code: number; msg: string; data: { file_id: number; file_path: string } }>());
  };
  // Counts files on disk, not rows, so a row inserted without a file does not show here.
  const stored = () => readdirSync(t.uploadDir).length;

  it('refuses uploads past the count of an hour, storing nothing, and allows them the next hour', async () => {
    await withLimits({ uploadsPerHour: 2 });
    const { token } = await t.login('13700000005');
    expect([(await upload(token)).code, (await upload(token)).code]).toEqual([1, 1]);
    expect(await upload(token)).toEqual({ code: 0, msg: '上传太频繁，请稍后再试', data: {} });
    expect(stored()).toBe(2);
    t.clock.advance(HOUR);
    expect((await upload(token)).code).toBe(1);
  });

  it('refuses a picture past the bytes kept, and takes it once pictures are gone', async () => {
    await withLimits({ uploadMbPerAccount: 1 });
    const { token } = await t.login('13700000006');
    // The PNG bytes in front still mark it as a picture; the zeros only add size. One is about 600
    // KB and fits in 1 MB, two come to about 1200 KB and do not.
    const big = Buffer.concat([PNG_1X1, Buffer.alloc(600 * 1024)]);
    const first = await upload(token, big);
    expect(first.code).toBe(1);
    expect(await upload(token, big)).toEqual({ code: 0, msg: '图片空间已满，请稍后再试', data: {} });
    expect(stored()).toBe(1);
    t.clock.advance(25 * HOUR);
    // The quota sums every row the account has, whatever its age, so passing the 24 hours frees
    // nothing until the sweep has removed the picture.
    await upkeep();
    expect((await upload(token, big)).code).toBe(1);
  });

  // Runs each sweep once at the test clock's time. The test above can use it although it is
  // declared later, because test bodies run after the describe body has finished.
  const upkeep = () => Promise.all(upkeepSweeps(t.services).map((s) => s.run(t.db, t.clock.now(), DEFAULT_ORDER_RULES)));

  it('removes pictures nothing uses after a day, and keeps the profile picture, repair pictures and console pictures', async () => {
    await withLimits({});
    const { token, user_id } = await t.login('13700000007');
    const [avatar, repair, unused] = [await upload(token), await upload(token), await upload(token)];
    // Written straight to the table, with no account and no file: it has to survive as a row but
    // never counts among the stored files.
    const consolePicture = await t.db
      .insertInto('uploads')
      .values({ user_id: null, stored_name: 'console.png', original_name: 'banner.png', mime: 'image/png', size: 1, created_at: t.clock.now().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The profile takes its picture by path while the repair report refers to one by id, so both
    // ways of being in use are covered.
    expect((await t.call('user/edit', { nickName: '禾', avatarUrl: avatar.data.file_path }, { token })).body.code).toBe(1);
    const report = await t.db
      .insertInto('repair_reports')
      .values({ user_id, room: '1-101', description: '漏水', name: '禾', phone: '13912345678', reserve_day: '2026-12-24', expect_day: '2026-12-24', created_at: t.clock.now().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db.insertInto('repair_images').values({ repair_id: report.id, upload_id: repair.data.file_id, sort: 0 }).execute();
    t.clock.advance(23 * HOUR);
    await upkeep();
    // At 23 hours the unused picture is still within its 24, so all three files remain.
    expect(stored()).toBe(3);
    // 23 + 2 = 25 hours, now past the 24.
    t.clock.advance(2 * HOUR);
    await upkeep();
    const left = await t.db.selectFrom('uploads').select('id').orderBy('id').execute();
    expect(left.map((u) => u.id)).toEqual([avatar.data.file_id, repair.data.file_id, consolePicture.id]);
    // Both sides are sorted because file names need not follow the order of upload.
    expect(readdirSync(t.uploadDir).sort()).toEqual([avatar, repair].map((u) => u.data.file_path.split('/').pop()).sort());
    // Shows that the third upload had succeeded, so its absence above means it was removed.
    expect(unused.code).toBe(1);
  });
});
