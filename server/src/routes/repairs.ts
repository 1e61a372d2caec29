/** Repair reports of residents ("property.property_repair/*"). */
export const repairRoutes = [];
