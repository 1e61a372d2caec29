import { scenicRoutes } from '../routes/scenic';
import { ticketRoutes } from '../routes/tickets';
import { ticketOrders } from '../services/ticketOrders';
import { defineArea } from './area';

/** Scenic spots, guides and tickets. */
export const scenicArea = defineArea({
  name: 'scenic',
  routes: [...scenicRoutes, ...ticketRoutes],
  cleaners: [ticketOrders.cleaner],
  settlements: [ticketOrders.settlement],
  sweeps: [ticketOrders.expirySweep],
});
