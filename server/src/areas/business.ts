import { businessRoutes } from '../routes/business';
import { defineArea } from './area';

/** Investment projects and their categories. */
export const businessArea = defineArea({
  name: 'business',
  routes: businessRoutes,
});
