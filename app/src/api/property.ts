import type { RouteParams } from '@heqi/contract';
import { api } from '../core/api';

export const houseList = () => api('property.property_houses/list', { orderType: 'create_time' });
export const houseDetail = (id: string) => api('property.property_houses/detail', { id });

// The fee list's route has a capital "P", unlike the notice list "property.property_notity/list".
export const feeNoticeList = (type: number, page: number) => api('property.Property_notity/paynotitylist', { type, page });
export const repairList = (page: number) => api('property.property_repair/list', { page });
export const repairDetail = (id: string) => api('property.property_repair/detail', { id });

/** A repair report as the form sends it; dates not chosen go as "请选择", pictures as file ids in upload order. */
export type RepairReportParams = RouteParams<'property.property_repair/add'>;

export const addRepair = (report: RepairReportParams) => api('property.property_repair/add', report);
