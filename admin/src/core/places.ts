import { HOTEL_TYPE, type StaffHotelInput, type StaffSpotInput } from '@heqi/contract';
import { get, post } from './api';
import { blankPlace, type PlaceRoutes } from './placeForm';

export const HOTEL_TYPE_TEXT: Record<number, string> = { [HOTEL_TYPE.HOTEL]: '酒店', [HOTEL_TYPE.HOMESTAY]: '民宿' };

export const hotelRoutes: PlaceRoutes<StaffHotelInput> = {
  // A new hotel has no room types yet: it is kept off the phone until it has some.
  blank: () => ({ ...blankPlace(), shown: false, id: 0, version: 0, type: HOTEL_TYPE.HOTEL, star: 0 }),
  load: (id) => get('stays/hotels/detail', { id }),
  save: (input) => post('stays/hotels/save', input),
};

export const spotRoutes: PlaceRoutes<StaffSpotInput> = {
  blank: () => ({ ...blankPlace(), id: 0, version: 0, category_id: 0, price: '' }),
  load: (id) => get('scenic/spots/detail', { id }),
  save: (input) => post('scenic/spots/save', input),
};
