import { api } from '../core/api';

/** The categories and the hot projects are the rows of the page object in `data`. */
export const businessCategories = (listRows: number) => api('business.Business/categoryList', { listRows });
export const businessHot = () => api('business.Business/hotList');
export const businessList = (type: number | string, page: number) => api('business.Business/list', { type, page });
export const businessDetail = (id: string) => api('business.Business/detail', { id });
