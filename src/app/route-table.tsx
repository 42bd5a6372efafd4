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
import { chunkNamed, type ChunkName } from '../lib/chunk';
import { usePlatform } from '../platform/platform-context';
import { useNavigator, type RouteTable } from '../services/routes';
import { useChunk } from '../ui/use-chunk';
import { preloadAfterShell, preloadBehindIntroduction, prepareShell } from './chunks';

const load = <Name extends ChunkName>(name: Name) => chunkNamed(name).load();

/** Asks for the shell's chunk while the introduction shows. */
function IntroductionPreloads() {
  useEffect(preloadBehindIntroduction, []);
  return null;
}

/** Asks for the shell's later parts once its first frame is drawn. */
function ShellPreloads() {
  const { errorLog } = usePlatform();
  useEffect(() => preloadAfterShell(errorLog), [errorLog]);
  return null;
}

const shellServices = chunkNamed('shellServices');

/**
 * Beside the shell while it is up: the saved posts' pictures kept, a tapped notification's
 * post opened. Their chunk is asked for as the shell first commits, so it comes right after
 * the shell's first frame, before any picture of the tabs' own loads can need room; one that
 * cannot be had is logged.
 */
function ShellServicesOnceHere() {
  const { errorLog } = usePlatform();
  const services = useChunk(shellServices);
  useEffect(() => {
    if (!services) shellServices.load().catch((error: unknown) => errorLog.report(error));
  }, [services, errorLog]);
  return services ? <services.ShellServices /> : null;
}

export const routeTable: RouteTable = {
  '/': () => <Begin />,
  '/splash': () => <Splash prepare={prepareShell} />,
  '/introduction': {
    load: () =>
      load('introduction').then(({ Introduction }) => () => (
        <>
          <Introduction />
          <IntroductionPreloads />
        </>
      )),
  },
  '/home': {
    load: () =>
      load('shell').then(({ Shell }) => () => (
        <>
          <Shell />
          <ShellServicesOnceHere />
          <ShellPreloads />
          <LiftLaunchScreen />
        </>
      )),
  },
  '/saved': { load: () => load('savedPage').then(({ SavedPage }) => () => <SavedPage />) },
  '/search': { load: () => load('searchPage').then(({ PageSearch }) => () => <PageSearch />) },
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
