import type { Expert, ExpertAppointment, ExpertAppointmentAnswer, ExpertAppointmentListAnswer } from '@heqi/contract';
import { axios } from '../core/api';

export type AppointmentRow = ExpertAppointment;

export interface AppointmentForm {
  user_name: string;
  phone: string;
  day_time: string;
  content: string;
}

export const expertDetail = (id: string) => axios<Expert>({ url: 'index.Specialist/detail', method: 'GET', params: { id } });
export const bookExpert = (specialist_id: string, f: AppointmentForm) =>
  axios<ExpertAppointmentAnswer>({ url: 'index.Specialist/addorder', params: { specialist_id, phone: f.phone, user_name: f.user_name, content: f.content, day_time: f.day_time, total: 1 } });
export const appointmentList = (page: number) => axios<ExpertAppointmentListAnswer>({ url: 'index.Specialist/orderList', params: { status: 'all', page } });
export const appointmentDetail = (order_id: string) => axios<AppointmentRow>({ url: 'index.Specialist/orderDetail', params: { order_id } });
