/*
 * Tests how staff publish houses and investment projects and what the phone then shows. Each test
 * signs in the role it needs, uploads a picture with that session and posts a form built from a
 * valid template with a few fields changed. Successful saves are followed through the phone's list
 * and detail routes, which return normalised values. Refused saves are checked by their message,
 * and in the table-driven tests also by comparing the table's ids before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BusinessProject, HouseListing, HouseListingRow, PageObject, StaffHouseForm, StaffHouseInput, StaffPicture, StaffProjectForm, StaffProjectInput } from '@heqi/contract';
import { makeApp, multipart, PNG_1X1, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

/**
 * The client is required here because the houses tests sign in as property staff and the project
 * tests as an administrator; the upload must carry the cookie and CSRF header of that same
 * session.
 */
async function picture(c: StaffClient): Promise<string> {
  const body = multipart({}, { field: 'file', filename: 'a.png', type: 'image/png', data: PNG_1X1 });
  const res = await t.app.inject({ method: 'POST', url: '/admin-api/picture', headers: { ...body.headers, cookie: c.cookie, 'x-csrf-token': c.csrf }, payload: body.payload });
  return res.json<{ data: StaffPicture }>().data.path;
}

/**
 * A valid new house for rent with no sale price. The description carries an onerror attribute on
 * purpose, so a plain save also exercises the sanitiser.
 */
const house = (images: string[], over: Partial<StaffHouseInput> = {}): StaffHouseInput => ({
  id: 0,
  version: 0,
  title: '禾栖苑3栋两居室',
  offer: 'rent',
  rental_price: '2800',
  selling_price: '',
  area: '89.5',
  layout: '两室一厅',
  address: '禾栖大道8号',
  latitude: '30.2',
  longitude: '120.1',
  phone: '0571-88886666',
  desc: '<p>南北通透</p><img src="x" onerror="alert(1)">',
  core_point: '',
  son_desc: '',
  peripheral_supporting: '',
  traffic_travel: '',
  images,
  shown: true,
  sort: 0,
  ...over,
});

/**
 * The category id is a parameter because it must belong to an existing row, which a test reads
 * from the database first. Latitude and longitude may stay empty: the save that uses this template
 * unchanged in those fields succeeds.
 */
const project = (categoryId: number, images: string[], over: Partial<StaffProjectInput> = {}): StaffProjectInput => ({
  id: 0,
  version: 0,
  category_id: categoryId,
  name: '云谷民宿集群',
  title: '共建乡村度假',
  hot: false,
  video: 'https://video.example.com/a.mp4',
  pattern_content: '<p>合作经营</p>',
  content: '<p>五十亩山地</p>',
  address: '云谷村',
  latitude: '',
  longitude: '',
  phone: '0571-88880000',
  images,
  shown: true,
  sort: 0,
  ...over,
});

describe('houses', () => {
  it('adds a house for rent that the phone lists as "租" and drops a sale price it is not offered at', async () => {
    const office = await signedInStaff(t, 'property');
    // Offered for rent only, so the 150 given as a sale price must come back empty. Amounts gain
    // two decimals, 2800 becoming 2800.00, and the image keeps its src but loses onerror.
    const saved = await office.post<StaffHouseForm>('property/houses/save', house([await picture(office)], { selling_price: '150' }));
    expect(saved.code).toBe(1);
    expect(saved.data).toMatchObject({ offer: 'rent', rental_price: '2800.00', selling_price: '', area: '89.50', desc: '<p>南北通透</p><img src="x">' });

    const list = await t.call<PageObject<HouseListingRow>>('property.property_houses/list', { orderType: 'create_time' }, { method: 'GET' });
    // Taking the first row relies on the create_time order putting the newest house on top. Label
    // has two places, and for a house that is only to let the second stays empty.
    expect(list.body.data.data[0]).toMatchObject({ id: saved.data.id, title: '禾栖苑3栋两居室', Label: ['租', ''] });
    const detail = await t.call<HouseListing>('property.property_houses/detail', { id: String(saved.data.id) }, { method: 'GET' });
    expect(detail.body.data).toMatchObject({ rental_price: '2800.00', area: '89.50', phone: '0571-88886666' });

    // Offered for both now: the sale price is required, then kept.
    expect((await office.post('property/houses/save', { ...saved.data, offer: 'both', selling_price: '' })).msg).toBe('请输入售价');
    // Reuses the form from the first save; the refused attempt just before changed nothing, so it
    // can still be built on.
    const both = await office.post<StaffHouseForm>('property/houses/save', { ...saved.data, offer: 'both', selling_price: '120.5' });
    expect(both.data).toMatchObject({ offer: 'both', selling_price: '120.50' });

    expect((await office.post('property/houses/show', { id: saved.data.id, shown: false })).code).toBe(1);
    const after = await t.call<PageObject<HouseListingRow>>('property.property_houses/list', { orderType: 'create_time' }, { method: 'GET' });
    expect(after.body.data.data.map((h) => h.id)).not.toContain(saved.data.id);
    const audit = await t.db.selectFrom('staff_audit').select(['action', 'target']).where('target', '=', 'house').orderBy('id').execute();
    // Four posts were made after the upload but three rows are expected: the save refused for its
    // missing sale price leaves no audit record.
    expect(audit.map((a) => a.action)).toEqual(['property/houses/save', 'property/houses/save', 'property/houses/show']);
  });

  // Each row spoils one field of the valid house. Limits are tested just outside the range, such
  // as 0 where 0.01 is the least and 91 where 90 is the most, and the cast to never lets an offer
  // the type forbids reach the server.
  it.each([
    ['a rent of 0', { rental_price: '0' }, '租价须在0.01到999999.99元/月之间'],
    ['no rent for a house to let', { rental_price: '' }, '请输入租价'],
    ['an area of 0', { area: '0' }, '面积须在0.01到99999.99㎡之间'],
    ['a latitude off the globe', { latitude: '91' }, '纬度须为-90到90之间的数字'],
    ['an unknown offer', { offer: 'swap' as never }, '请选择出租或出售'],
    ['a place below 0', { sort: -1 }, '排序不能小于0'],
  ])('refuses %s and stores nothing', async (_case, over, msg) => {
    const office = await signedInStaff(t, 'property');
    const before = await t.db.selectFrom('houses').select('id').execute();
    expect((await office.post('property/houses/save', house([await picture(office)], over))).msg).toBe(msg);
    // Comparing ids shows that no house was added or removed by the refused save.
    expect(await t.db.selectFrom('houses').select('id').execute()).toEqual(before);
  });
});

describe('investment projects', () => {
  it('an administrator adds a hot project the investment tab shows with its video', async () => {
    const admin = await signedInStaff(t, 'admin');
    const category = await t.db.selectFrom('business_categories').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow();
    // hot is the switch under test: the template has it false, and the hot list below must contain
    // the project once it is true.
    const saved = await admin.post<StaffProjectForm>('business/projects/save', project(category.id, [await picture(admin)], { hot: true, sort: 0 }));
    expect(saved.code).toBe(1);
    const hot = await t.call<PageObject<{ id: number }>>('business.Business/hotList', {}, { method: 'GET' });
    expect(hot.body.data.data.map((p) => p.id)).toContain(saved.data.id);
    const detail = await t.call<BusinessProject>('business.Business/detail', { id: String(saved.data.id) }, { method: 'GET' });
    // The video address is returned as entered, and the category chosen by id comes back as a type
    // carrying its name.
    expect(detail.body.data).toMatchObject({ video: 'https://video.example.com/a.mp4', type: { name: category.name }, content: '<p>五十亩山地</p>' });
  });

  it('adds a category with its icon for the investment tab, each name once', async () => {
    const admin = await signedInStaff(t, 'admin');
    const icon = await picture(admin);
    // The same name is saved successfully right after this refusal, so a refused category must not
    // reserve its name.
    expect((await admin.post('business/categories/save', { id: 0, name: '低空经济', icon: '', sort: 0 })).msg).toBe('请上传分类图标');
    const saved = await admin.post<{ id: number }>('business/categories/save', { id: 0, name: '低空经济', icon, sort: 0 });
    expect(saved.code).toBe(1);
    const phone = await t.call<PageObject<{ id: number; name: string; file: { file_path: string } }>>('business.Business/categoryList', { listRows: '20' }, { method: 'GET' });
    expect(phone.body.data.data.find((c) => c.id === saved.data.id)?.file.file_path).toMatch(new RegExp(`${icon}$`));
    // A different sort does not make the entry distinct; the name alone decides. The last case
    // uses a new name, so its refusal can only come from the icon, which must be an uploaded
    // picture and not an outside address.
    expect((await admin.post('business/categories/save', { id: 0, name: '低空经济', icon, sort: 1 })).msg).toBe('分类名称已存在');
    expect((await admin.post('business/categories/save', { id: 0, name: '外部图标', icon: 'https://evil.example/a.png', sort: 1 })).msg).toBe('图片不存在，请重新上传');
  });

  // Faults in a project's own fields. The overrides are spread after the real category id, so
  // 99_999 replaces it in the second row.
  it.each([
    ['a script address for the video', { video: 'javascript:alert(1)' }, '视频地址须以 http:// 或 https:// 开头'],
    ['an unknown category', { category_id: 99_999 }, '分类不存在，请重新选择'],
    ['a phone number with letters', { phone: '0571-CALLME' }, '联系电话格式错误'],
  ])('refuses %s', async (_case, over, msg) => {
    const admin = await signedInStaff(t, 'admin');
    const category = await t.db.selectFrom('business_categories').select('id').executeTakeFirstOrThrow();
    const before = await t.db.selectFrom('business_projects').select('id').execute();
    expect((await admin.post('business/projects/save', project(category.id, [await picture(admin)], over))).msg).toBe(msg);
    expect(await t.db.selectFrom('business_projects').select('id').execute()).toEqual(before);
  });
});
