import type { StaffRoute } from '../route';
import { businessStaffRoutes } from './business';
import { contentStaffRoutes } from './content';
import { dashboardRoutes } from './dashboard';
import { gateRoutes } from './gate';
import { healthStaffRoutes } from './health';
import { houseStaffRoutes } from './houses';
import { liveRoutes } from './live';
import { pictureRoutes } from './pictures';
import { propertyStaffRoutes } from './property';
import { propertyContentRoutes } from './propertyContent';
import { propertyOrderRoutes } from './propertyOrders';
import { refundStaffRoutes } from './refunds';
import { scenicStaffRoutes } from './scenic';
import { sessionRoutes } from './session';
import { shopGoodsRoutes } from './shopGoods';
import { expressCompanyRoutes } from './expressCompanies';
import { shopOrderRoutes } from './shopOrders';
import { staffRoutes } from './staff';
import { staysStaffRoutes } from './stays';
import { userRoutes } from './users';

/** Every staff route of the console, in one list. */
export const STAFF_ROUTES: readonly StaffRoute[] = [
  ...sessionRoutes,
  ...staffRoutes,
  ...shopGoodsRoutes,
  ...shopOrderRoutes,
  ...expressCompanyRoutes,
  ...propertyStaffRoutes,
  ...pictureRoutes,
  ...contentStaffRoutes,
  ...refundStaffRoutes,
  ...staysStaffRoutes,
  ...scenicStaffRoutes,
  ...dashboardRoutes,
  ...propertyContentRoutes,
  ...propertyOrderRoutes,
  ...userRoutes,
  ...healthStaffRoutes,
  ...businessStaffRoutes,
  ...houseStaffRoutes,
  ...gateRoutes,
  ...liveRoutes,
];
