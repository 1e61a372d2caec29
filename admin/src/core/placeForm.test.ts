/*
 * Pins the starting values, field order and checks of the hotel and spot forms, running the real
 * field lists and `problemOf` on plain objects. Only `blank` is called on either api, so no
 * request is made.
 */
import { describe, expect, it } from 'vitest';
import { HOTEL_TYPE } from '@heqi/contract';
import { hotelApi, hotelFields, spotApi, spotFields } from './placeForm';
import { problemOf } from './records';

describe('place forms', () => {
  it('starts a new hotel off the phone, a new spot on it', () => {
    expect(hotelApi.blank()).toMatchObject({ id: 0, version: 0, shown: false, type: HOTEL_TYPE.HOTEL, star: 0, images: [], image_urls: [] });
    expect(spotApi.blank()).toMatchObject({ id: 0, version: 0, shown: true, category_id: 0, price: '' });
  });

  it('puts the name first and the place’s own fields right after it', () => {
    expect(hotelFields.slice(0, 4).map((f) => [f.key, f.label])).toEqual([
      ['name', '酒店名称'],
      ['type', '类型'],
      ['star', '星级'],
      ['title', '简介'],
    ]);
    expect(spotFields(() => []).slice(0, 3).map((f) => f.key)).toEqual(['name', 'category_id', 'price']);
  });

  it('holds each picture path beside its address', () => {
    const pictures = hotelFields.find((f) => f.kind === 'pictures');
    expect(pictures).toMatchObject({ key: 'images', urlKey: 'image_urls' });
  });

  // Each case is laid over a blank spot, so everything else stays unfilled: "12.345" fails for its
  // third decimal and "80" passes, while a category of 0 and an empty picture list count as no
  // problem.
  it.each([
    [{ name: '' }, '请填写景点名称'],
    [{ name: '云谷瀑布', price: '12.345' }, '门票请填写数字，最多两位小数'],
    [{ name: '云谷瀑布', price: '80' }, ''],
  ])('checks a spot %o: "%s"', (over, problem) => {
    expect(problemOf(spotFields(() => []), { ...spotApi.blank(), ...over })).toBe(problem);
  });
});
