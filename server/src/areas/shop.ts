import { deleteUserCart } from '../repo/cart';
import { deleteUserFavourites } from '../repo/favourites';
import { cartRoutes } from '../routes/cart';
import { favouriteRoutes } from '../routes/favourites';
import { shopRoutes } from '../routes/shop';
import { defineArea } from './area';

/** Goods, the cart and favourites. */
export const shopArea = defineArea({
  name: 'shop',
  routes: [...shopRoutes, ...cartRoutes, ...favouriteRoutes],
  cleaners: [deleteUserCart, deleteUserFavourites],
});
