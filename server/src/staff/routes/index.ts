import type { StaffRoute } from '../route';
import { pictureRoutes } from './pictures';
import { propertyStaffRoutes } from './property';
import { propertyContentRoutes } from './propertyContent';
import { propertyOrderRoutes } from './propertyOrders';
import { sessionRoutes } from './session';
import { shopGoodsRoutes } from './shopGoods';
import { shopOrderRoutes } from './shopOrders';
import { staffRoutes } from './staff';
import { userRoutes } from './users';

/** Every staff route of the console, in one list. */
export const STAFF_ROUTES: readonly StaffRoute[] = [...sessionRoutes, ...staffRoutes, ...shopGoodsRoutes, ...shopOrderRoutes, ...propertyStaffRoutes, ...pictureRoutes, ...propertyContentRoutes, ...propertyOrderRoutes, ...userRoutes];
