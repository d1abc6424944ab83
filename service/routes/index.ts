import type { Route } from '../context';

import { accountRoutes } from './accounts';
import { cityRoutes } from './cities';
import { deviceRoutes } from './devices';
import { messageRoutes } from './messages';
import { spotRoutes } from './spots';

/** Every operation of the service, by its path under the base address. */
export const ROUTES: ReadonlyMap<string, Route> = new Map(
  [...spotRoutes, ...cityRoutes, ...accountRoutes, ...deviceRoutes, ...messageRoutes].map(
    (route) => [route.path, route],
  ),
);
