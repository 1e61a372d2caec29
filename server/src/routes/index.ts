/*
 * Joins the route lists of all area modules into one table and checks at compile time that it
 * covers the contract's map. The spread list keeps the exact route names for that check, and
 * `allRoutes` then offers the same array under the plain, read-only type.
 */
import type { RouteName } from '@heqi/contract';
import type { ApiRoute } from '../routing';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { adjustOrderRoutes } from './adjustOrders';
import { businessRoutes } from './business';
import { cartRoutes } from './cart';
import { checkoutRoutes } from './checkout';
import { commonRoutes } from './common';
import { contentRoutes } from './content';
import { expertAppointmentRoutes } from './expertAppointments';
import { favouriteRoutes } from './favourites';
import { feeNoticeRoutes } from './feeNotices';
import { healthRoutes } from './health';
import { homeRoutes } from './home';
import { hotelRoutes } from './hotels';
import { houseRoutes } from './houses';
import { lifeServiceRoutes } from './lifeServices';
import { orderRoutes } from './orders';
import { payRoutes } from './pay';
import { repairRoutes } from './repairs';
import { scenicRoutes } from './scenic';
import { shopRoutes } from './shop';
import { ticketRoutes } from './tickets';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';

/**
 * Left without a type annotation on purpose: declared as ApiRoute[], it would lose the literal
 * route names that Unanswered subtracts.
 */
const routeList = [...accountRoutes, ...commonRoutes, ...uploadRoutes, ...userRoutes, ...shopRoutes, ...favouriteRoutes, ...homeRoutes, ...contentRoutes, ...payRoutes, ...cartRoutes, ...addressRoutes, ...checkoutRoutes, ...orderRoutes, ...hotelRoutes, ...scenicRoutes, ...ticketRoutes, ...businessRoutes, ...houseRoutes, ...healthRoutes, ...adjustOrderRoutes, ...expertAppointmentRoutes, ...lifeServiceRoutes, ...feeNoticeRoutes, ...repairRoutes];

/** Routes of the contract's map that no module answers: the typecheck names them here. */
type Unanswered = Exclude<RouteName, (typeof routeList)[number]['route']>;
/**
 * With no name left over, Unanswered is never and `true` fits. With one left, the type becomes an
 * object naming it, and assigning `true` no longer compiles.
 */
export const everyRouteAnswered: [Unanswered] extends [never] ? true : { unanswered: Unanswered } = true;

/** Every route of the API; a new area module adds its list here. */
export const allRoutes: readonly ApiRoute[] = routeList;
