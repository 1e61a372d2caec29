import type { StaffRoute } from '../route';
import { contentStaffRoutes } from './content';
import { pictureRoutes } from './pictures';
import { propertyStaffRoutes } from './property';
import { refundStaffRoutes } from './refunds';
import { dashboardRoutes } from './dashboard';
import { scenicStaffRoutes } from './scenic';
import { propertyContentRoutes } from './propertyContent';
import { propertyOrderRoutes } from './propertyOrders';
import { sessionRoutes } from './session';
import { shopGoodsRoutes } from './shopGoods';
import { shopOrderRoutes } from './shopOrders';
import { staffRoutes } from './staff';
import { staysStaffRoutes } from './stays';

/** Every staff route of the console, in one list. */
export const STAFF_ROUTES: readonly StaffRoute[] = [...sessionRoutes, ...staffRoutes, ...shopGoodsRoutes, ...shopOrderRoutes, ...propertyStaffRoutes, ...pictureRoutes, ...contentStaffRoutes, ...refundStaffRoutes, ...staysStaffRoutes, ...scenicStaffRoutes, ...dashboardRoutes];
import { userRoutes } from './users';
export const STAFF_ROUTES: readonly StaffRoute[] = [...sessionRoutes, ...staffRoutes, ...shopGoodsRoutes, ...shopOrderRoutes, ...propertyStaffRoutes, ...pictureRoutes, ...propertyContentRoutes, ...propertyOrderRoutes, ...userRoutes];
