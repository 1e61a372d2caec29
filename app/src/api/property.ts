import type { HouseListAnswer, HouseListing } from '@heqi/contract';
import { axios } from '../core/api';

export const houseList = () => axios<HouseListAnswer>({ url: 'property.property_houses/list', method: 'GET', params: { orderType: 'create_time' } });
export const houseDetail = (id: string) => axios<HouseListing>({ url: 'property.property_houses/detail', method: 'GET', params: { id } });
