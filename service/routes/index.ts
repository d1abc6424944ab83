import type { ResourceRoute, Route } from '../context';

import { accountRoutes } from './accounts';
import { cityRoutes } from './cities';
import { deviceRoutes } from './devices';
import { messageRoutes } from './messages';
import { resourceRoutes } from './resources';
import { spotRoutes } from './spots';

/** Every operation of the service, by its path under the base address. */
export const ROUTES: ReadonlyMap<string, Route> = new Map(
  [...spotRoutes, ...cityRoutes, ...accountRoutes, ...deviceRoutes, ...messageRoutes].map(
    (route) => [route.path, route],
  ),
);

/** What the service answers: its operations by path, then the resources tried in order. */
export interface RouteTable {
  operations: ReadonlyMap<string, Route>;
  resources: readonly ResourceRoute[];
}

export function routeTable(staticDir: string | undefined): RouteTable {
  return { operations: ROUTES, resources: resourceRoutes(staticDir) };
}
