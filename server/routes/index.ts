import type { RouteModule } from '../context';

/** Every area's endpoints under "/api/v1"; each issue adds its module here. */
export const routeModules: RouteModule[] = [];
