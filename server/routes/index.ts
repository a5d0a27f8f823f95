import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { attributionRoutes } from './attribution';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { configRoutes } from './config';
import { makeupRoutes } from './makeup';
import { favoritesRoutes } from './favorites';
import { feedbackRoutes } from './feedback';
import { mediaRoutes } from './media';
import { searchRoutes } from './search';
import { skinRoutes } from './skin';
import { tutorialRoutes } from './tutorial';
import { uploadRoutes } from './upload';

/** Every area's endpoints under "/api/v1"; each issue adds its module here. */
export const routeModules: RouteModule[] = [
  mediaRoutes,
  configRoutes,
  tutorialRoutes,
  authRoutes,
  attributionRoutes,
  uploadRoutes,
  skinRoutes,
  accountRoutes,
  chatRoutes,
  makeupRoutes,
  feedbackRoutes,
  favoritesRoutes,
  searchRoutes,
];
