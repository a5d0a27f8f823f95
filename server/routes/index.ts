import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { attributionRoutes } from './attribution';
import { authRoutes } from './auth';
import { beautyRoutes } from './beauty';
import { chatRoutes } from './chat';
import { configRoutes } from './config';
import { contentRoutes } from './content';
import { makeupRoutes } from './makeup';
import { favoritesRoutes } from './favorites';
import { feedbackRoutes } from './feedback';
import { mediaRoutes } from './media';
import { portraitRoutes } from './portrait';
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
  beautyRoutes,
  portraitRoutes,
  contentRoutes,
  favoritesRoutes,
  searchRoutes,
];
