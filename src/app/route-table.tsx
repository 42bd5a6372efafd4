// The app's named routes. Only the app/ room imports the route targets.

import { Begin } from '../features/start/begin';
import { Introduction } from '../features/start/introduction';
import { Splash } from '../features/start/splash';
import { Shell } from '../features/shell/shell';
import type { RouteTable } from '../services/routes';

export const routeTable: RouteTable = {
  '/': () => <Begin />,
  '/splash': () => <Splash />,
  '/introduction': () => <Introduction />,
  '/home': () => <Shell />,
};
