import type { StaffRoute } from '../route';
import { businessStaffRoutes } from './business';
import { healthStaffRoutes } from './health';
import { houseStaffRoutes } from './houses';
import { pictureRoutes } from './pictures';
import { propertyStaffRoutes } from './property';
import { sessionRoutes } from './session';
import { shopGoodsRoutes } from './shopGoods';
import { shopOrderRoutes } from './shopOrders';
import { staffRoutes } from './staff';

/** Every staff route of the console, in one list. */
export const STAFF_ROUTES: readonly StaffRoute[] = [...sessionRoutes, ...staffRoutes, ...shopGoodsRoutes, ...shopOrderRoutes, ...propertyStaffRoutes, ...pictureRoutes, ...healthStaffRoutes, ...businessStaffRoutes, ...houseStaffRoutes];
