import type { StaffRoute } from '../route';
import { contentStaffRoutes } from './content';
import { pictureRoutes } from './pictures';
import { propertyStaffRoutes } from './property';
import { refundStaffRoutes } from './refunds';
import { sessionRoutes } from './session';
import { shopGoodsRoutes } from './shopGoods';
import { shopOrderRoutes } from './shopOrders';
import { staffRoutes } from './staff';

/** Every staff route of the console, in one list. */
export const STAFF_ROUTES: readonly StaffRoute[] = [...sessionRoutes, ...staffRoutes, ...shopGoodsRoutes, ...shopOrderRoutes, ...propertyStaffRoutes, ...pictureRoutes, ...contentStaffRoutes, ...refundStaffRoutes];
