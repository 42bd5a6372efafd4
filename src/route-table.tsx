// The app's named routes. This is the one module outside pages/ that imports screens.

import { Begin } from './pages/begin/begin';
import { Introduction } from './pages/begin/introduction/introduction';
import { Splash } from './pages/begin/splash';
import { Body } from './pages/main/body';
import type { RouteTable } from './services/routes';

export const routeTable: RouteTable = {
  '/': () => <Begin />,
  '/splash': () => <Splash />,
  '/introduction': () => <Introduction />,
  '/home': () => <Body />,
};
