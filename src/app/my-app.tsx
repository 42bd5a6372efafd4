import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { probeConnectivity } from '../content/connectivity';
import { chunkNamed } from '../lib/chunk';
import { PlatformProvider, usePlatform, type AppEnvironment } from '../platform/platform-context';
import type { HostLookupPort } from '../platform/ports';
import { BackStack, BackStackContext, useBackStack } from '../services/back-stack';
import { DialogHost } from '../services/dialogs';
import { textDirection, useDeviceLocale, useTranslate, type AssetBundle, type Locale } from '../services/i18n';
import { LocalizationScope, useLocalizations } from '../services/localization-scope';
import { startDetached } from '../services/detached';
import { AppNavigator, type LoadedRoute, type NavigatorModel, type RouteTable, type ScreenBuilder } from '../services/routes';
import { AppTheme, darkTheme, lightTheme } from '../services/theme';
import { ThemeModeProvider } from '../services/theme-mode';
import { ErrorBoundary } from '../ui/error-boundary';
import { ErrorScreen, RestartScreen } from '../ui/error-screen';
import { NotifiedPosts, NotifiedPostsContext } from './notified-posts';
import { restartedRoutes, routeTable } from './route-table';
import { loadStyleCache } from './style-cache';

// Development builds let the browser tests reach into the app (push a test page,
// switch the theme); release builds carry none of it. The hooks come a moment after the
// app: in a component test the page may be gone by then (the test over, its window torn
// down), and there is nothing to hook.
const installTestHooks = import.meta.env.DEV
  ? (model: NavigatorModel, theme: AppTheme) =>
      void chunkNamed('testHooks').load().then((hooks) => {
        if (typeof window !== 'undefined') hooks.installTestHooks(model, theme);
      })
  : undefined;

/** The name the system shows for the running app. */
const appTitle = 'Sorkhan';

interface MyAppProps {
  environment: AppEnvironment;
  bundle: AssetBundle;
  /** The style cache of the device language's direction at start (`loadStyleCache`). */
  styleCache: EmotionCache;
  routes?: RouteTable;
}

/**
 * The application root: theme mode, direction, localisation and the navigation stack over
 * the opened boxes and the chosen platform. A screen that fails to render shows the failure
 * with a way to start the app again at home (`AppScreens`); a failure of the root's own
 * frame shows the start-up error screen. Both go to the error log.
 */
export function MyApp(props: MyAppProps) {
  const { platform } = props.environment;
  // The device's language decides, also when it changes while the app runs; the app has no
  // setting that overrides it. Read outside the boundary: the error screen must not depend
  // on anything that can fail inside it.
  const locale = useDeviceLocale(platform.locale);
  return (
    <ErrorBoundary
      onError={(error) => {
        // The failure is the screen to see: nothing is coming to lift the launch screen.
        platform.launchScreen.hide();
        platform.errorLog.report(error);
      }}
      renderFallback={(error) => <ErrorScreen error={error} languageCode={locale.languageCode} />}>
      <AppRoot {...props} locale={locale} />
    </ErrorBoundary>
  );
}

function AppRoot({ environment, bundle, styleCache, routes = routeTable, locale }: MyAppProps & { locale: Locale }) {
  const { platform } = environment;
  // The push service starts in the background while the first screens show, from a chunk
  // of its own that the first frame does not wait for; it lives as long as the app. The
  // posts of tapped notifications wait for the shell, which opens them.
  const [notifiedPosts] = useState(() => new NotifiedPosts());
  useState(() => {
    const messaging = platform.messaging;
    // The site's hosts come with it: the first frame needs nothing of the site's requests.
    const starting = Promise.all([chunkNamed('pushNotification').load(), chunkNamed('postRequests').load()]).then(([{ PushNotificationService }, { contentSiteHosts }]) =>
      new PushNotificationService(messaging, platform.localNotifications, platform.errorLog, notifiedPosts.forPushService(contentSiteHosts)).initialise(),
    );
    startDetached(starting, platform.errorLog);
  });
  // The theme state loads the stored flag before the first frame, so a reader who chose
  // night never sees a day frame.
  const [theme] = useState(() => new AppTheme(environment.boxes, platform.errorLog));
  const isDark = useSyncExternalStore(theme.subscribe, theme.getSnapshot);
  const onNavigatorReady = useMemo(() => installTestHooks && ((model: NavigatorModel) => installTestHooks(model, theme)), [theme]);
  const [backStack] = useState(() => new BackStack(platform.back));
  // The style cache of each direction the run has shown; a language is shown only once its
  // table and its direction's styles are both here, so a change rebuilds the screens once,
  // texts and direction together, and they keep their state (the stack, the tab, the scroll).
  // The start's own cache is here already (start-up waited for it): the first table waits for nothing more.
  const [styleCaches] = useState(() => new Map<'rtl' | 'ltr', EmotionCache>());
  const localization = useLocalizations(locale, bundle, {
    prepare: async (next) => {
      const direction = textDirection(next);
      styleCaches.set(direction, await loadStyleCache(direction));
    },
    onError: (error) => platform.errorLog.report(error),
  });
  const shownLocale = localization.status === 'ready' ? localization.localizations.locale : locale;
  const direction = textDirection(shownLocale);

  useLayoutEffect(() => {
    // Set on the document too: dialogs and drawers render outside the root.
    document.documentElement.dir = direction;
    document.documentElement.lang = shownLocale.languageCode;
    document.title = appTitle;
  }, [direction, shownLocale]);

  const muiTheme = useMemo(() => ({ ...(isDark ? darkTheme() : lightTheme()), direction }), [isDark, direction]);

  return (
    <PlatformProvider environment={environment}>
      <CacheProvider value={styleCaches.get(direction) ?? styleCache}>
        <ThemeProvider theme={muiTheme}>
          <CssBaseline />
          <ThemeModeProvider theme={theme}>
            <BackStackContext.Provider value={backStack}>
              <LocalizationScope state={localization} languageCode={locale.languageCode}>
                <NotifiedPostsContext.Provider value={notifiedPosts}>
                  <AppScreens routes={routes} onNavigatorReady={onNavigatorReady} />
                </NotifiedPostsContext.Provider>
              </LocalizationScope>
            </BackStackContext.Provider>
          </ThemeModeProvider>
        </ThemeProvider>
      </CacheProvider>
    </PlatformProvider>
  );
}

/**
 * How the app starts again after a failure. 'remount' when the screen of `home` (the main
 * shell) can be had in this page: it is built at once, its chunk is here, or it comes now.
 * 'reload' when the chunk does not come although the connection is there: a browser keeps a
 * failed script for the life of the page, so only a new page asks for it again. Without a
 * connection, 'remount': the screens start again and show the failure again, and the page
 * is not traded for one that may not load at all.
 */
async function restartMode(home: ScreenBuilder | LoadedRoute, hostLookup: HostLookupPort): Promise<'remount' | 'reload'> {
  if (typeof home === 'function') return 'remount';
  try {
    await home.load();
    return 'remount';
  } catch {
    const probe = await probeConnectivity(hostLookup).catch(() => 'offline' as const);
    return probe === 'offline' ? 'remount' : 'reload';
  }
}

/**
 * The screens: the navigation stack and the dialogs, under a boundary of their own. A screen
 * that fails to render, or whose chunk cannot be loaded, gives way to the failure in the
 * app's theme and language with a button that starts the screens again, straight at home:
 * a new navigator and new dialogs over the same boxes, theme, language and push service,
 * without reloading the page where a remount does it.
 */
function AppScreens({ routes, onNavigatorReady }: { routes: RouteTable; onNavigatorReady: ((model: NavigatorModel) => void) | undefined }) {
  const platform = usePlatform();
  const backStack = useBackStack();
  const t = useTranslate();
  const [run, setRun] = useState(0);
  // The route table is fixed for the life of the app.
  const [restarted] = useState(() => restartedRoutes(routes));
  const isRestarting = useRef(false);

  const onError = (error: unknown) => {
    // The pages, dialogs and drawer those layers belonged to have gone with the failed screens.
    backStack.closeAll();
    platform.launchScreen.hide();
    platform.errorLog.report(error);
  };

  const restart = () => {
    // A second tap while the shell's chunk is asked for starts nothing more.
    if (isRestarting.current) return;
    isRestarting.current = true;
    const starting = restartMode(routes['/home'], platform.hostLookup).then((mode) => {
      isRestarting.current = false;
      if (mode === 'reload') platform.appReload.reload();
      else setRun((count) => count + 1);
    });
    startDetached(starting, platform.errorLog);
  };

  return (
    <ErrorBoundary
      key={run}
      onError={onError}
      renderFallback={(error) => <RestartScreen error={error} heading={t('something_went_wrong')} restartLabel={t('start_again')} onRestart={restart} />}
    >
      <DialogHost>
        <AppNavigator routes={run === 0 ? routes : restarted} initialRoute="/" onReady={onNavigatorReady} />
      </DialogHost>
    </ErrorBoundary>
  );
}
