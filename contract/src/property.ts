import type { ImageRef, PageObject } from './envelope';

/** What `Label` holds at each position: "租" at 0 when the house is for rent, "售" at 1 when it is for sale, "" otherwise. */
export type HouseLabel = [rent: '租' | '', sale: '售' | ''];

/** How "property.property_houses/list" orders its rows, sent as `orderType`; newest first when absent. */
export type HouseOrderType = 'create_time' | 'rental_price' | 'selling_price' | 'area';

/** A house for rent or sale as "property.property_houses/list" lists it. */
export interface HouseListingRow {
  id: number;
  title: string;
  /** The pictures in order; the first is the card picture. */
  images: ImageRef[];
  Label: HouseLabel;
  /** Monthly rent in yuan, a decimal text ("2800.00"); "0.00" when the house is not for rent. */
  rental_price: string;
  /** Sale price in units of ten thousand yuan, a decimal text ("120.50"); "0.00" when the house is not for sale. */
  selling_price: string;
  /** Floor area in square metres, a decimal text ("89.50"). */
  area: string;
  /** Rooms, halls and bathrooms: "3室2厅1卫". */
  layout: string;
  address: string;
  /** "2026-12-23 16:00:00", Beijing time. */
  create_time: string;
}

/** A house for rent or sale: the `data` of "property.property_houses/detail". */
export interface HouseListing extends HouseListingRow {
  /** Decimal texts ("30.256120"). */
  latitude: string;
  longitude: string;
  /** The sales contact's phone number. */
  phone: string;
  /** Detailed description, HTML. */
  desc: string;
  /** Main selling points, HTML. */
  core_point: string;
  /** The residential estate, HTML. */
  son_desc: string;
  /** Facilities nearby, HTML. */
  peripheral_supporting: string;
  /** Transport, HTML. */
  traffic_travel: string;
}

/** Answer of "property.property_houses/list": the page object is `data` itself. */
export type HouseListAnswer = PageObject<HouseListingRow>;
