/*
 * Tests a user's address book through its routes: adding, listing, editing, deleting and choosing
 * the default. Each test starts with a new app and one logged-in user whose token the helpers send
 * unless told otherwise. Most tests change something through a route and then read the list back,
 * since the list shows both the addresses and default_id. The rule running through them is that a
 * user with addresses has one default, and that refused calls change nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddressDetailAnswer, AddressListsAnswer, RouteName } from '@heqi/contract';
import { makeApp, type TestApp } from '../../test/helpers';
import { ADDRESS, addAddress } from '../../test/order-fixtures';
import { ADDRESS_LIMIT } from '../repo/addresses';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await makeApp();
  ({ token } = await t.login('13800000001'));
});
afterEach(() => t.close());

/**
 * The default value is evaluated on each call, so it picks up the token of the current test. An
 * empty string makes the call without a login.
 */
const lists = async (as = token) => (await t.call<AddressListsAnswer>('address/lists', {}, { token: as })).body.data;
const call = (route: RouteName, params: Record<string, string>, as = token) => t.call(route, params, { token: as });

describe('address book', () => {
  it('answers the addresses with the region as three names, and the default id', async () => {
    expect(await lists()).toEqual({ list: [], default_id: null });
    // The spaces are deliberate: the name and each of the three comma-separated region names must
    // come back trimmed.
    const id = await addAddress(t, token, { name: ' 林小禾 ', region: '北京市, 北京市 ,东城区' });
    expect(await lists()).toEqual({
      list: [{ address_id: id, name: '林小禾', phone: ADDRESS.phone, region: { province: '北京市', city: '北京市', region: '东城区' }, detail: ADDRESS.detail }],
      default_id: id,
    });
    const detail = await t.call<AddressDetailAnswer>('address/detail', { address_id: String(id) }, { token });
    expect(detail.body.data).toMatchObject({ detail: { address_id: id, name: '林小禾' }, region: ['北京市', '北京市', '东城区'] });
  });

  it('makes the first address the default, keeps it on later adds and moves it on setDefault', async () => {
    const a = await addAddress(t, token);
    const b = await addAddress(t, token, { name: '第二个' });
    expect((await lists()).default_id).toBe(a);
    expect((await call('address/setDefault', { address_id: String(b) })).body).toMatchObject({ code: 1 });
    expect((await lists()).default_id).toBe(b);
    const flags = await t.db.selectFrom('addresses').select('is_default').orderBy('id').execute();
    // In id order, a has lost the flag and b has gained it. Setting a new default must clear the
    // old one, or two rows would hold 1.
    expect(flags.map((f) => f.is_default)).toEqual([0, 1]);
  });

  it('promotes another address when the default is deleted, and has none once all are gone', async () => {
    const a = await addAddress(t, token);
    const b = await addAddress(t, token);
    const c = await addAddress(t, token);
    expect((await call('address/delete', { address_id: String(a) })).body).toMatchObject({ code: 1, msg: '删除成功' });
    const after = await lists();
    expect(after.list.map((x) => x.address_id)).toEqual([b, c]);
    // Of the two left, b and c, the one added later takes over as default.
    expect(after.default_id).toBe(c);
    // Deleting b, which is not the default, must leave the default where it is.
    await call('address/delete', { address_id: String(b) });
    expect((await lists()).default_id).toBe(c);
    await call('address/delete', { address_id: String(c) });
    expect(await lists()).toEqual({ list: [], default_id: null });
  });

  it('edits an address in place, keeping it the default', async () => {
    const id = await addAddress(t, token);
    const res = await call('address/edit', { ...ADDRESS, address_id: String(id), name: '新名字', region: '广东省,深圳市,南山区' });
    expect(res.body.code).toBe(1);
    expect(await lists()).toMatchObject({ list: [{ address_id: id, name: '新名字', region: { province: '广东省', city: '深圳市', region: '南山区' } }], default_id: id });
  });

  // Lengths are tried one past their limit: 21 characters for a name of at most 20, 101 for a
  // street of at most 100. The region names are checked as a chain, so 鼓楼区 is refused under 杭州市
  // although other cities have a district of that name.
  it.each([
    ['an empty name', { name: '  ' }, '请填写收货人'],
    ['a long name', { name: '林'.repeat(21) }, '收货人不能超过20个字'],
    ['a short phone', { phone: '1391234567' }, '请输入正确的手机号'],
    ['a phone with letters', { phone: '1391234567x' }, '请输入正确的手机号'],
    ['a landline', { phone: '02112345678' }, '请输入正确的手机号'],
    ['two division names', { region: '浙江省,杭州市' }, '请选择正确的所在地区（省、市、区）'],
    ['four division names', { region: '浙江省,杭州市,西湖区,灵隐街道' }, '请选择正确的所在地区（省、市、区）'],
    ['an empty district', { region: '浙江省,杭州市, ' }, '请选择正确的所在地区（省、市、区）'],
    ['a district of another city', { region: '浙江省,杭州市,鼓楼区' }, '请选择正确的所在地区（省、市、区）'],
    ['a made-up district', { region: '浙江省,杭州市,云谷区' }, '请选择正确的所在地区（省、市、区）'],
    ['a name with a direction override', { name: '张\u202e三' }, '收货人含有不支持的字符'],
    ['an overlong division', { region: `浙江省,杭州市,${'区'.repeat(21)}` }, '请选择正确的所在地区（省、市、区）'],
    ['an empty street', { detail: '' }, '请填写详细地址'],
    ['a long street', { detail: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a street with a line break', { detail: '云谷路\n1号' }, '详细地址含有不支持的字符'],
  ])('refuses %s on add and on edit', async (_case, fields, msg) => {
    const id = await addAddress(t, token);
    expect((await call('address/add', { ...ADDRESS, ...fields })).body).toMatchObject({ code: 0, msg });
    // The bad field is spread after ADDRESS and so replaces the good one, leaving a single fault
    // in otherwise valid input.
    expect((await call('address/edit', { ...ADDRESS, ...fields, address_id: String(id) })).body).toMatchObject({ code: 0, msg });
    // One address with its old name and street shows that neither the refused add nor the refused
    // edit wrote anything.
    expect((await lists()).list).toEqual([expect.objectContaining({ address_id: id, name: ADDRESS.name, detail: ADDRESS.detail })]);
  });

  it(`keeps at most ${ADDRESS_LIMIT} addresses`, async () => {
    for (let i = 0; i < ADDRESS_LIMIT; i++) await addAddress(t, token);
    expect((await call('address/add', ADDRESS)).body).toMatchObject({ code: 0, msg: `最多保存${ADDRESS_LIMIT}个收货地址` });
  });

  // Only the edit needs extra fields: with a complete, valid address the refusal can come only
  // from the owner check, not from missing input.
  it.each<[RouteName, Record<string, string>]>([
    ['address/detail', {}],
    ['address/edit', ADDRESS],
    ['address/setDefault', {}],
    ['address/delete', {}],
  ])('%s answers another user\'s address as not found and leaves it alone', async (route, extra) => {
    const other = await t.login('13800000002');
    const theirs = await addAddress(t, other.token);
    await addAddress(t, token);
    // The message is the same as for an address that does not exist, so the answer does not reveal
    // that the id belongs to someone else.
    expect((await call(route, { ...extra, address_id: String(theirs) })).body).toMatchObject({ code: 0, msg: '收货地址不存在' });
    expect(await lists(other.token)).toEqual({ list: [expect.objectContaining({ address_id: theirs, name: ADDRESS.name })], default_id: theirs });
  });

  it('needs a login', async () => {
    expect((await call('address/lists', {}, '')).body.code).toBe(-1);
  });

  it('removes the addresses with the account', async () => {
    await addAddress(t, token);
    expect((await call('user/outuser', {})).body.code).toBe(1);
    // The whole table can be checked without a filter because this user is the only one in the
    // test's own database.
    expect(await t.db.selectFrom('addresses').selectAll().execute()).toEqual([]);
  });
});
