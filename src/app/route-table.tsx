// The app's named routes. Only the app/ room imports the route targets.
//
// The gate and the splash are the first frames and come with the entry script. The
// introduction (shown on the first start only) and the main shell with its tabs come in
// chunks of their own: the navigator enters them once their chunk has come, and the splash
// and the introduction ask for the shell's while they show.

import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { Begin } from '../features/start/begin';
import { LiftLaunchScreen, Splash } from '../features/start/splash';
import type { AppEnvironment } from '../platform/platform-context';
import { resolveLocale } from '../services/i18n';
import { useNavigator, type RouteTable } from '../services/routes';

const shellChunk = () => import('../features/shell/shell');
// Beside the shell while it is up: the saved posts' pictures kept, a tapped notification's post opened.
const shellServicesChunk = () => import('./shell-services');

/** While the splash shows: the shell's chunk, then the pictures of the home tab's first frame. */
function prepareShell({ platform, boxes }: AppEnvironment): Promise<void> {
  return shellChunk().then(
    ({ warmHome, prepareFormats }) => {
      prepareFormats(resolveLocale(platform.locale.preferredLanguage()).languageCode);
      return warmHome(platform, boxes);
    },
    () => undefined, // the route's own load reports it
  );
}

export const routeTable: RouteTable = {
  '/': () => <Begin />,
  '/splash': () => <Splash prepare={prepareShell} />,
  '/introduction': { load: () => import('../features/start/introduction').then(({ Introduction }) => () => <Introduction />) },
  '/home': {
    load: () =>
      Promise.all([shellChunk(), shellServicesChunk()]).then(([{ Shell }, { ShellServices }]) => () => (
        <>
          <Shell />
          <ShellServices />
          <LiftLaunchScreen />
        </>
      )),
  },
  '/saved': { load: () => import('../features/saved/saved-page').then(({ SavedPage }) => () => <SavedPage />) },
  '/search': { load: () => import('../features/search/page-search').then(({ PageSearch }) => () => <PageSearch />) },
};

/** The first screen of a run started again: empty, and on its way to the main shell at once. */
function StraightToHome() {
  const navigation = useNavigator();
  useEffect(() => navigation.replaceNamed('/home'), [navigation]);
  return <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;
}

/**
 * The table of a run started again after a failure: its first screen goes straight to the
 * main shell, past the gate, the splash and the introduction; the other routes stay as in
 * `routes`.
 */
export function restartedRoutes(routes: RouteTable): RouteTable {
  return { ...routes, '/': () => <StraightToHome /> };
}
