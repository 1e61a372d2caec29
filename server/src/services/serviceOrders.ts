import { LOCAL_SERVICE_ORDER_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { ServiceOrderRow } from '../db/schema';
import { definePrepaidOrders, newUnpaidOrder } from './prepaidOrders';

/** The settlement kind of household-service orders' payments. */
export const SERVICE_ORDER_KIND = 'service';
export const SERVICE_PAY_DESCRIPTION = '禾栖云谷-生活服务';

/** Bookings of one type one order may hold. */
export const MAX_SERVICES_PER_ORDER = 10;


export interface NewServiceOrder {
  userId: number;
  service: { id: number; title: string };
  type: { id: number; name: string; price_cents: number };
  quantity: number;
  day: string;
  now: Date;
  payMinutes: number;
}

/** An unpaid order priced from the chosen type's own price. */
export function insertServiceOrder(db: Db, o: NewServiceOrder): Promise<ServiceOrderRow> {
  return db
    .insertInto('service_orders')
    .values({
      ...newUnpaidOrder({ userId: o.userId, payPriceCents: o.type.price_cents * o.quantity, now: o.now, payMinutes: o.payMinutes }),
      service_id: o.service.id,
      service_title: o.service.title,
      type_id: o.type.id,
      type_name: o.type.name,
      unit_price_cents: o.type.price_cents,
      quantity: o.quantity,
      service_day: o.day,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const serviceOrders = definePrepaidOrders('service_orders', SERVICE_ORDER_KIND, LOCAL_SERVICE_ORDER_STATUS, 'services', (o) => `${o.service_title} ${o.type_name}`);

export const servicePayTimeOver = serviceOrders.payTimeOver;
export const sweepExpiredServiceOrders = serviceOrders.sweep;
export const markServiceOrderUsed = serviceOrders.markUsed;
