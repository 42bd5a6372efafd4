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
import { preparePostDates } from '../content/post-date';
import { whenIdle } from '../lib/idle';
import type { AppEnvironment } from '../platform/platform-context';
import { prepareNumberFormat, resolveLocale } from '../services/i18n';
import { prepareRelativeTime } from '../services/relative-time';
import { useNavigator, type RouteTable } from '../services/routes';

const shellChunk = () => import('../features/shell/shell');
// Beside the shell while it is up: the saved posts' pictures kept, a tapped notification's post opened.
const shellServicesChunk = () => import('./shell-services');

/** While the splash shows: the shell's chunk, then the pictures of the home tab's first frame. */
function prepareShell({ platform, boxes }: AppEnvironment): Promise<void> {
  const chunk = shellChunk();
  // While the chunk comes: the formats the shell's first frame fills its labels and dates
  // with, each dear to build the first time (the number format loads its locale's data).
  const { languageCode } = resolveLocale(platform.locale.preferredLanguage());
  prepareNumberFormat(languageCode);
  prepareRelativeTime(languageCode);
  preparePostDates(languageCode);
  return chunk.then(
    ({ warmHome }) => warmHome(platform, boxes),
    () => undefined, // the route's own load reports it
  );
}

export const routeTable: RouteTable = {
  '/': () => <Begin />,
  '/splash': () => <Splash prepare={prepareShell} />,
  '/introduction': { load: () => import('../features/start/introduction').then(({ Introduction }) => () => <Introduction />) },
  '/home': {
    load: () =>
      Promise.all([shellChunk(), shellServicesChunk()]).then(([{ Shell, preloadMenu }, { ShellServices }]) => {
        // The side menu and its dialogs follow while the splash or the introduction still
        // shows, so the drawer is complete at its first opening. Fetched only once the shell
        // is showing, a reader who lost the network at that moment would keep an empty
        // drawer: the browser remembers a failed chunk for the rest of the session.
        whenIdle(preloadMenu);
        return () => (
          <>
            <Shell />
            <ShellServices />
            <LiftLaunchScreen />
          </>
        );
      }),
  },
  '/saved': { load: () => import('../features/saved/saved-page').then(({ SavedPage }) => () => <SavedPage />) },
  '/search': { load: () => import('../features/search/page-search').then(({ PageSearch }) => () => <PageSearch />) },
};

/** The first screen of a run started again: empty, and on its way to the main shell at once. */
function StraightToHome() {
  const navigator = useNavigator();
  useEffect(() => navigator.replaceNamed('/home'), [navigator]);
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
