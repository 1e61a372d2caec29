import type { FeeNoticeListAnswer, HouseListAnswer, HouseListing, RepairAddAnswer, RepairReport, RepairReportListAnswer } from '@heqi/contract';
import { axios } from '../core/api';

export const houseList = () => axios<HouseListAnswer>({ url: 'property.property_houses/list', method: 'GET', params: { orderType: 'create_time' } });
export const houseDetail = (id: string) => axios<HouseListing>({ url: 'property.property_houses/detail', method: 'GET', params: { id } });

// The fee list's route has a capital "P", unlike the notice list "property.property_notity/list".
export const feeNoticeList = (type: number, page: number) => axios<FeeNoticeListAnswer>({ url: 'property.Property_notity/paynotitylist', method: 'GET', params: { type, page } });
export const repairList = (page: number) => axios<RepairReportListAnswer>({ url: 'property.property_repair/list', method: 'GET', params: { page } });
export const repairDetail = (id: string) => axios<RepairReport>({ url: 'property.property_repair/detail', method: 'GET', params: { id } });

/** A repair report as the form sends it; dates not chosen go as "请选择". */
export interface RepairReportParams {
  room: string;
  /** File ids of the uploaded pictures, in upload order. */
  images: readonly number[];
  desc: string;
  name: string;
  phone: string;
  reserve_time: string;
  expect_completion_time: string;
}

export const addRepair = (report: RepairReportParams) =>
  axios<RepairAddAnswer>({
    url: 'property.property_repair/add',
    method: 'GET',
    params: {
      room: report.room,
      images: report.images,
      desc: report.desc,
      name: report.name,
      phone: report.phone,
      reserve_time: report.reserve_time,
      expect_completion_time: report.expect_completion_time,
    },
  });
