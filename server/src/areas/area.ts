import type { ApiRoute } from '../routing';
import type { PersonalDataCleaner } from '../services/accountDeletion';
import type { Settlement } from '../services/payment/types';
import type { AreaSweep } from '../services/sweeps';

/** One area of the park's API: its routes and what it hands to account deletion, payments and the sweep. */
export interface AreaModule<R extends string = string> {
  name: string;
  routes: readonly ApiRoute<R>[];
  /** How to remove the area's personal data when an account is deleted. */
  cleaners?: readonly PersonalDataCleaner[];
  /** How the area's order kinds take a verified payment. */
  settlements?: readonly Settlement[];
  /** What the server runs every minute (and the operator's `sweep`). */
  sweeps?: readonly AreaSweep[];
}

/** Keeps the route names' type, so the composed list can be checked against the contract's map. */
export function defineArea<R extends string>(area: AreaModule<R>): AreaModule<R> {
  return area;
}

export const areaRoutes = (areas: readonly AreaModule[]): ApiRoute[] => areas.flatMap((a) => a.routes);
export const areaCleaners = (areas: readonly AreaModule[]): PersonalDataCleaner[] => areas.flatMap((a) => a.cleaners ?? []);
export const areaSettlements = (areas: readonly AreaModule[]): Settlement[] => areas.flatMap((a) => a.settlements ?? []);
export const areaSweeps = (areas: readonly AreaModule[]): AreaSweep[] => areas.flatMap((a) => a.sweeps ?? []);
