import { feeNoticeRoutes } from '../routes/feeNotices';
import { houseRoutes } from '../routes/houses';
import { lifeServiceRoutes } from '../routes/lifeServices';
import { repairRoutes } from '../routes/repairs';
import { cleanFeeNotices } from '../services/feeNotices';
import { cleanRepairReports } from '../services/repairs';
import { serviceOrders } from '../services/serviceOrders';
import { defineArea } from './area';

/** Houses, household services and their orders, fee notices and repair reports. */
export const propertyArea = defineArea({
  name: 'property',
  routes: [...houseRoutes, ...lifeServiceRoutes, ...feeNoticeRoutes, ...repairRoutes],
  cleaners: [serviceOrders.cleaner, cleanFeeNotices, cleanRepairReports],
  settlements: [serviceOrders.settlement],
  sweeps: [serviceOrders.expirySweep],
});
