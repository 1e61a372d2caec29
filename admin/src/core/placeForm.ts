/*
 * Describes the forms of hotels and scenic spots and the calls that list, read, save and show
 * them, both built from one shared base. `placeFields` sets a kind's own fields between the name
 * and the common ones, and `blankPlace` gives the matching starting values, which each api's
 * `blank` extends with its own keys. A field added to the common list therefore needs a starting
 * value in `blankPlace` as well.
 */
import { HOTEL_TYPE, type StaffHotelForm, type StaffHotelRow, type StaffPlaceInput, type StaffSpotForm, type StaffSpotRow } from '@heqi/contract';
import { get, post } from './api';
import type { RecordApi } from './recordPage';
import { sortField, type FieldSpec, type Option } from './records';

export const HOTEL_TYPE_TEXT: Record<number, string> = { [HOTEL_TYPE.HOTEL]: '酒店', [HOTEL_TYPE.HOMESTAY]: '民宿' };

/** What every place's form holds beside its own fields. */
type Place = StaffPlaceInput & { id: number; version: number; image_urls: string[] };

/** The fields every place starts with in a new form. */
export const blankPlace = () => ({
  id: 0,
  version: 0,
  name: '',
  title: '',
  images: [] as string[],
  image_urls: [] as string[],
  address: '',
  latitude: '',
  longitude: '',
  phone: '',
  content: '',
  is_index: false,
  shown: true,
  sort: 0,
});

/** A place's form (a hotel, a scenic spot): its name, then its own fields, then what every place has. */
export function placeFields<F extends Place>(what: string, own: readonly FieldSpec<F>[]): FieldSpec<F>[] {
  // Written against `Place` rather than `F`, since these fields touch only what every place has.
  const common: FieldSpec<Place>[] = [
    { key: 'title', label: '简介', kind: 'text', max: 100, placeholder: '名称下的一行介绍' },
    { key: 'images', label: `${what}图片`, kind: 'pictures', urlKey: 'image_urls', max: 9, hint: '第一张为封面' },
    { key: 'address', label: '地址', kind: 'text', max: 100 },
    { key: 'latitude', label: '纬度', kind: 'text', max: 20, width: 220, placeholder: '如 30.256120' },
    { key: 'longitude', label: '经度', kind: 'text', max: 20, width: 220, placeholder: '如 119.912340' },
    { key: 'phone', label: '联系电话', kind: 'text', max: 20, width: 240 },
    sortField(),
    { key: 'is_index', label: '首页推荐', kind: 'switch', on: '在首页展示', off: '不推荐' },
    { key: 'shown', label: '状态', kind: 'switch', on: '在手机端展示', off: '下架' },
    { key: 'content', label: '详情', kind: 'rich' },
  ];
  // The cast holds because `F` extends `Place`: each key the common fields name exists on the
  // concrete form too. A hotel's list comes out as name, type, star, title and so on.
  return [{ key: 'name', label: `${what}名称`, kind: 'text', max: 40, required: true }, ...own, ...(common as unknown as FieldSpec<F>[])];
}

export const HOTEL_TYPES: readonly Option[] = [
  { value: HOTEL_TYPE.HOTEL, label: '酒店' },
  { value: HOTEL_TYPE.HOMESTAY, label: '民宿' },
];

export const hotelFields = placeFields<StaffHotelForm>('酒店', [
  { key: 'type', label: '类型', kind: 'radio', options: HOTEL_TYPES },
  { key: 'star', label: '星级', kind: 'stars', max: 5 },
]);

export const hotelApi: RecordApi<StaffHotelRow, StaffHotelForm> = {
  // The filters are spread after `page`, so a filter keyed `page` would replace the page number.
  list: (page, f) => get('stays/hotels/list', { page, ...f }),
  detail: (id) => get('stays/hotels/detail', { id }),
  save: (input) => post('stays/hotels/save', input),
  show: (id, shown) => post('stays/hotels/shown', { id, shown }),
  // A new hotel has no room types yet: it is kept off the phone until it has some.
  blank: () => ({ ...blankPlace(), shown: false, type: HOTEL_TYPE.HOTEL, star: 0 }),
};

/**
 * The categories come as a function that is handed on uncalled, so the fields can be built before
 * the options are there.
 */
export const spotFields = (categories: () => readonly Option[]) =>
  placeFields<StaffSpotForm>('景点', [
    { key: 'category_id', label: '分类', kind: 'select', options: categories },
    { key: 'price', label: '门票', kind: 'amount', unit: '元', usual: 'ticket' },
  ]);

export const spotApi: RecordApi<StaffSpotRow, StaffSpotForm> = {
  list: (page, f) => get('scenic/spots/list', { page, ...f }),
  detail: (id) => get('scenic/spots/detail', { id }),
  save: (input) => post('scenic/spots/save', input),
  show: (id, shown) => post('scenic/spots/shown', { id, shown }),
  // `shown` stays true from `blankPlace`, unlike a new hotel; the price is text and starts empty.
  blank: () => ({ ...blankPlace(), category_id: 0, price: '' }),
};
