/** Household services, their types, hotlines and paid orders. */
export const lifeServiceRoutes = [];
