import type { BusinessCategory, BusinessListAnswer, BusinessProject, BusinessProjectRow, PageObject } from '@heqi/contract';
import { axios } from '../core/api';

/** The categories and the hot projects are the rows of the page object in `data`. */
export const businessCategories = (listRows: number) => axios<PageObject<BusinessCategory>>({ url: 'business.Business/categoryList', method: 'GET', params: { listRows } });
export const businessHot = () => axios<PageObject<BusinessProjectRow>>({ url: 'business.Business/hotList', method: 'GET' });
export const businessList = (type: number | string, page: number) => axios<BusinessListAnswer>({ url: 'business.Business/list', method: 'GET', params: { type, page } });
export const businessDetail = (id: string) => axios<BusinessProject>({ url: 'business.Business/detail', method: 'GET', params: { id } });
