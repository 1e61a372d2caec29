import { accountRoutes } from '../routes/account';
import { commonRoutes } from '../routes/common';
import { uploadRoutes } from '../routes/upload';
import { userRoutes } from '../routes/user';
import { defineArea } from './area';

/** Login, the profile and its deletion, uploads and the app's own texts and versions. */
export const accountArea = defineArea({
  name: 'account',
  routes: [...accountRoutes, ...userRoutes, ...uploadRoutes, ...commonRoutes],
});
