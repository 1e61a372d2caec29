import type { StaffRoute } from '../route';
import { dashboardRoutes } from './dashboard';
import { pictureRoutes } from './pictures';
import { propertyStaffRoutes } from './property';
import { scenicStaffRoutes } from './scenic';
import { sessionRoutes } from './session';
import { shopGoodsRoutes } from './shopGoods';
import { shopOrderRoutes } from './shopOrders';
import { staffRoutes } from './staff';
import { staysStaffRoutes } from './stays';

/** Every staff route of the console, in one list. */
export const STAFF_ROUTES: readonly StaffRoute[] = [...sessionRoutes, ...staffRoutes, ...shopGoodsRoutes, ...shopOrderRoutes, ...propertyStaffRoutes, ...pictureRoutes, ...staysStaffRoutes, ...scenicStaffRoutes, ...dashboardRoutes];
