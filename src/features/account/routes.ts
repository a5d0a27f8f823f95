/*
 * Declares the login and profile routes, whose page modules load through dynamic import().
 */
import { defineRoute } from '#/core/navigator/Navigator';

export const loginRoute = defineRoute({
  path: '/login',
  page: () => import('./login/LoginPage'),
});

export const profileRoute = defineRoute({
  path: '/profile',
  page: () => import('./profile/PersonalInfoPage'),
});
