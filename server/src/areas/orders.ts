import { deleteUserAddresses } from '../repo/addresses';
import { addressRoutes } from '../routes/address';
import { checkoutRoutes } from '../routes/checkout';
import { cancelUnpaidShopOrdersOf, orderRoutes } from '../routes/orders';
import { payRoutes } from '../routes/pay';
import { shopOrderSweeps } from '../services/orderSweep';
import { shopSettlement } from '../services/shopSettlement';
import { defineArea } from './area';

/** Checkout, shop orders and their payment, delivery addresses. */
export const ordersArea = defineArea({
  name: 'orders',
  routes: [...checkoutRoutes, ...orderRoutes, ...addressRoutes, ...payRoutes],
  cleaners: [deleteUserAddresses, cancelUnpaidShopOrdersOf],
  settlements: [shopSettlement],
  sweeps: shopOrderSweeps,
});
