import type { ComponentType } from 'react';
import { definePage, defineRoute, type AnyRoute, type RouteMiddleware } from '#/core/navigator/Navigator';

const Empty = () => null;

/** A route of a test's own table: its path and a plain view. */
export function testRoute(
  path: string,
  view: ComponentType = Empty,
  middlewares?: readonly RouteMiddleware[],
): AnyRoute {
  return defineRoute({ path, middlewares, page: definePage({ view }) });
}
