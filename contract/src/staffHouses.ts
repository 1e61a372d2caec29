import type { Paging, StaffPage } from './staff';
import type { ShownFilter, StaffRecordForm, StaffRecordInput, StaffRecordRow } from './staffHealth';

/** What a house is offered for. */
export type HouseOffer = 'rent' | 'sale' | 'both';

export const HOUSE_OFFER_TEXT: Record<HouseOffer, string> = { rent: '出租', sale: '出售', both: '租售' };

/** Houses have no order of their own: the phone lists the newest first, so `sort` is not used. */
export interface StaffHouseInput extends StaffRecordInput {
  title: string;
  offer: HouseOffer;
  /** Monthly rent in yuan; "" unless for rent. */
  rental_price: string;
  /** Sale price in 万元; "" unless for sale. */
  selling_price: string;
  /** Floor area in ㎡, two decimals at most. */
  area: string;
  layout: string;
  address: string;
  latitude: string;
  longitude: string;
  phone: string;
  desc: string;
  core_point: string;
  son_desc: string;
  peripheral_supporting: string;
  traffic_travel: string;
}
export type StaffHouseForm = StaffHouseInput & StaffRecordForm;
export interface StaffHouseRow extends StaffRecordRow {
  title: string;
  offer: HouseOffer;
  rental_price: string;
  selling_price: string;
  area: string;
}

/** Houses for rent and sale: the property office. */
export interface HouseStaffRouteMap {
  'property/houses/list': { method: 'GET'; params: Paging & { shown?: ShownFilter; offer?: HouseOffer | '' }; answer: StaffPage<StaffHouseRow> };
  'property/houses/detail': { method: 'GET'; params: { id: number }; answer: StaffHouseForm };
  'property/houses/save': { method: 'POST'; params: StaffHouseInput; answer: StaffHouseForm };
  'property/houses/show': { method: 'POST'; params: { id: number; shown: boolean }; answer: StaffHouseRow };
}
