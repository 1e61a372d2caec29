import { adjustOrderRoutes } from '../routes/adjustOrders';
import { expertAppointmentRoutes } from '../routes/expertAppointments';
import { healthRoutes } from '../routes/health';
import { adjustOrders } from '../services/adjustOrders';
import { cleanExpertAppointments } from '../services/expertAppointments';
import { defineArea } from './area';

/** Health articles, conditioning and its orders, experts and their appointments. */
export const healthArea = defineArea({
  name: 'health',
  routes: [...healthRoutes, ...adjustOrderRoutes, ...expertAppointmentRoutes],
  cleaners: [adjustOrders.cleaner, cleanExpertAppointments],
  settlements: [adjustOrders.settlement],
  sweeps: [adjustOrders.expirySweep],
});
