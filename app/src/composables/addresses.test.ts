/*
 * Tests the address list and the address form against scripted server answers, a fake platform and
 * the real page stack. The two are linked by a mode kept in storage: the list writes it from its
 * title, and the form reads it to know which list to return to. Tests therefore look at three
 * results: the requests sent, the stored mode, and the page on top of the stack. Each starts from
 * a fresh stack with a checkout page on it, where choosing an address has to end up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AddressRecord } from '@heqi/contract';
import { freshOnUserTab, ok, routeServer, shown } from '../test/setup';
import { ADDRESS_FORM, ADDRESS_LIST, addressLine, useAddressForm, useAddressList } from './useAddresses';
import { pageStack, push } from '../core/navigator';
import type { FakePlatform } from '../platform/fake';

/**
 * The number shapes the whole record: address(4) has id 4, name 人4 and street 路4号, so an expected
 * value shows which address it came from.
 */
const address = (address_id: number): AddressRecord => ({ address_id, name: `人${address_id}`, phone: '13900000000', region: { province: '河北省', city: '秦皇岛市', region: '北戴河区' }, detail: `路${address_id}号` });
/**
 * The default's id comes first and the listed ids follow: lists(4, 4, 5) lists addresses 4 and 5
 * with 4 as the default, and lists(null) is an empty list without one.
 */
const lists = (default_id: number | null, ...ids: number[]) => ok({ list: ids.map(address), default_id });
/**
 * Request bodies are form-encoded, so numbers come back as text: id 2 is compared with '2'.
 */
const params = (body: string) => Object.fromEntries(new URLSearchParams(body));
const top = () => pageStack.value.at(-1);
let p: FakePlatform;

beforeEach(() => {
  p = freshOnUserTab('pages/user/ShoppingCart/settlementA/settlementA?tit=确认订单&cart_ids=1_0');
});

describe('address list', () => {
  it.each([
    ['选择地址', '1', true],
    ['收货地址', '2', false],
  ])('%s stores mode %s (choose: %s)', async (tit, stored, choosing) => {
    routeServer({ 'address/lists': [lists(1, 1, 2)] });
    const l = useAddressList();
    await l.show(tit);
    // The form looks the mode up under this same key, so the spelling must match on both sides.
    expect(p.storage.get('addtpye')).toBe(stored);
    expect(l.choosing.value).toBe(choosing);
    expect(l.default_id.value).toBe(1);
  });

  it('choose mode: another address becomes the default and the list goes back; the default one does nothing', async () => {
    push(`${ADDRESS_LIST}?tit=选择地址`);
    const calls = routeServer({ 'address/lists': [lists(1, 1, 2)], 'address/setDefault': [ok([])] });
    const l = useAddressList();
    await l.show('选择地址');
    await l.choose(address(1));
    // The one call is the list's own loading: picking the address that is already the default
    // sends nothing and leaves the list open.
    expect(calls).toHaveLength(1);
    expect(top()?.path).toBe(ADDRESS_LIST);
    await l.choose(address(2));
    expect(params(calls[1]?.body ?? '').address_id).toBe('2');
    expect(shown.toasts).toEqual(['更改成功']);
    expect(top()?.path).toBe('pages/user/ShoppingCart/settlementA/settlementA');
  });

  it('edit and add replace the list with the form', () => {
    push(`${ADDRESS_LIST}?tit=收货地址`);
    const l = useAddressList();
    l.goedit(address(4));
    expect(top()?.path).toBe(ADDRESS_FORM);
    expect(top()?.query).toEqual({ tit: '编辑地址', address_id: '4', type: '0' });
    // The form takes the list's place instead of lying on top of it, so saving has to open a list
    // again rather than just go back.
    expect(pageStack.value.filter((e) => e.path === ADDRESS_LIST)).toHaveLength(0);
    // Called while the form is on top, this replaces that form in turn.
    l.goadd();
    expect(top()?.query).toEqual({ tit: '添加新的地址' });
  });

  it('joins the address line without separators', () => {
    expect(addressLine(address(8))).toBe('河北省秦皇岛市北戴河区路8号');
  });
});

describe('address form', () => {
  it.each([
    ['name', { name: '' }],
    ['phone', { phone: '' }],
    ['region', { region: '' }],
    ['street', { detail: '' }],
  ])('an empty %s says "请填写完整的收货信息" and sends nothing', async (_field, blank) => {
    const calls = routeServer({ 'address/lists': [lists(null)] });
    const f = useAddressForm();
    await f.open({ tit: '添加新的地址' });
    // The blank is merged last, so it overrides one field of an otherwise complete address, and
    // each case fails for that field alone.
    Object.assign(f.form, { name: '林', phone: '13900000000', region: '河北省,秦皇岛市,北戴河区', detail: '路1号' }, blank);
    await f.save();
    expect(shown.toasts).toEqual(['请填写完整的收货信息']);
    expect(calls.filter((c) => c.route === 'address/add')).toHaveLength(0);
  });

  it.each([
    ['1', '选择地址'],
    ['2', '收货地址'],
  ])('editing sends the loaded region unchanged and returns to the list of mode %s (%s)', async (mode, tit) => {
    p.storage.set('addtpye', mode);
    push(`${ADDRESS_FORM}?tit=编辑地址&address_id=4&type=0`);
    // The detail answer gives the region twice: as an object inside the record and as an array
    // beside it. The form holds it as one comma-joined text, which is also what the edit request
    // must carry.
    const calls = routeServer({
      'address/detail': [ok({ detail: address(4), region: ['河北省', '秦皇岛市', '北戴河区'] })],
      'address/lists': [lists(4, 4, 5)],
      'address/edit': [ok([])],
    });
    const f = useAddressForm();
    await f.open({ tit: '编辑地址', address_id: '4' });
    expect(f.form.region).toBe('河北省,秦皇岛市,北戴河区');
    // The loaded address is 4 and the list's default_id is 4, so the switch starts on; in the next
    // test address 5 against default 4 starts it off.
    expect(f.isDefault.value).toBe(true);
    await f.save();
    expect(params(calls.find((c) => c.route === 'address/edit')?.body ?? '')).toMatchObject({ region: '河北省,秦皇岛市,北戴河区', address_id: '4', name: '人4' });
    expect(top()?.path).toBe(ADDRESS_LIST);
    expect(top()?.query.tit).toBe(tit);
  });

  it('the default switch only turns on, and sends at once', async () => {
    const calls = routeServer({
      'address/detail': [ok({ detail: address(5), region: ['河北省', '秦皇岛市', '北戴河区'] })],
      'address/lists': [lists(4, 4, 5)],
      'address/setDefault': [ok([])],
    });
    const f = useAddressForm();
    await f.open({ tit: '编辑地址', address_id: '5' });
    expect(f.isDefault.value).toBe(false);
    // The second switch would turn an ordinary toggle off again. Here it leaves the value on and
    // sends no second request.
    f.switchDefault();
    f.switchDefault();
    expect(f.isDefault.value).toBe(true);
    // switchDefault is not awaited, so the test yields once before it counts the requests.
    await Promise.resolve();
    expect(calls.filter((c) => c.route === 'address/setDefault')).toHaveLength(1);
  });

  it('the region picker gives the three names joined by ","; deleting returns to the list with "删除成功"', async () => {
    p.storage.set('addtpye', '2');
    push(`${ADDRESS_FORM}?tit=编辑地址&address_id=4`);
    // The loaded names a, b and c differ from the picked ones, so the text checked below can come
    // only from pickRegion.
    routeServer({ 'address/detail': [ok({ detail: address(4), region: ['a', 'b', 'c'] })], 'address/lists': [lists(4, 4)], 'address/delete': [ok([])] });
    const f = useAddressForm();
    await f.open({ tit: '编辑地址', address_id: '4' });
    f.pickRegion(['浙江省', '杭州市', '西湖区']);
    expect(f.form.region).toBe('浙江省,杭州市,西湖区');
    await f.remove();
    expect(shown.toasts).toEqual(['删除成功']);
    expect(top()?.query.tit).toBe('收货地址');
  });
});
