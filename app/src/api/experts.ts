/*
 * Fetches an expert's details, books an appointment and reads the operator's server-side list and
 * details of such bookings.
 */
import type { RouteParams } from '@heqi/contract';
import { api } from '../core/api';

/** What the booking form fills in. */
export type AppointmentForm = Pick<RouteParams<'index.Specialist/addorder'>, 'user_name' | 'phone' | 'day_time' | 'content'>;

export const expertDetail = (id: string) => api('index.Specialist/detail', { id });
/**
 * The form holds only what the visitor types; the expert's id comes separately and `total` is
 * fixed at 1.
 */
export const bookExpert = (specialist_id: string, f: AppointmentForm) =>
  api('index.Specialist/addorder', { specialist_id, phone: f.phone, user_name: f.user_name, content: f.content, day_time: f.day_time, total: 1 });
export const appointmentList = (page: number) => api('index.Specialist/orderList', { status: 'all', page });
export const appointmentDetail = (order_id: string) => api('index.Specialist/orderDetail', { order_id });
