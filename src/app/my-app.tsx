import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { PlatformProvider, type AppEnvironment } from '../platform/platform-context';
import type { MessagingPort } from '../platform/ports';
import { BackStack, BackStackContext } from '../services/back-stack';
import { DialogHost } from '../services/dialogs';
import { resolveLocale, textDirection, type AssetBundle } from '../services/i18n';
import { LocalizationScope } from '../services/localization-scope';
import { startDetached } from '../services/detached';
import { AppNavigator, type NavigatorModel, type RouteTable } from '../services/routes';
import { AppTheme, darkTheme, lightTheme } from '../services/theme';
import { ThemeModeProvider } from '../services/theme-mode';
import { ErrorBoundary } from '../ui/error-boundary';
import { ErrorScreen } from '../ui/error-screen';
import { routeTable } from './route-table';

// Development builds let the browser tests reach into the app (push a test page,
// switch the theme); release builds carry none of it.
const installTestHooks = import.meta.env.DEV
  ? (model: NavigatorModel, theme: AppTheme) => void import('./test-hooks').then((hooks) => hooks.installTestHooks(model, theme))
  : undefined;

/** The push-messaging client of the run, created by the root. */
let _firebaseMessaging: MessagingPort | undefined;

/** The name the system shows for the running app. */
export const appTitle = 'Sorkhan';

interface MyAppProps {
  environment: AppEnvironment;
  bundle: AssetBundle;
  /** The style cache of the device language's direction (`loadStyleCache`). */
  styleCache: EmotionCache;
  routes?: RouteTable;
}

/**
 * The application root: theme mode, direction, localisation and the navigation stack over
 * the opened boxes and the chosen platform. A render failure anywhere below shows the
 * error screen in place of the app and goes to the error log.
 */
export function MyApp(props: MyAppProps) {
  const { platform } = props.environment;
  // Outside the boundary: the error screen must not depend on anything that can fail inside it.
  const [languageCode] = useState(() => resolveLocale(platform.locale.preferredLanguage()).languageCode);
  return (
    <ErrorBoundary onError={(error) => platform.errorLog.report(error)} renderFallback={(error) => <ErrorScreen error={error} languageCode={languageCode} />}>
      <AppRoot {...props} />
    </ErrorBoundary>
  );
}

function AppRoot({ environment, bundle, styleCache, routes = routeTable }: MyAppProps) {
  const { platform } = environment;
  // The push service starts in the background while the first screens show, from a chunk
  // of its own that the first frame does not wait for; it lives as long as the app.
  useState(() => {
    _firebaseMessaging = platform.messaging;
    const messaging = _firebaseMessaging;
    const starting = import('../services/push-notification').then(({ PushNotificationService }) =>
      new PushNotificationService(messaging, platform.localNotifications, platform.errorLog).initialise(),
    );
    startDetached(starting, platform.errorLog);
  });
  // The theme state loads the stored flag before the first frame, so a reader who chose
  // night never sees a day frame.
  const [theme] = useState(() => new AppTheme(environment.boxes, platform.errorLog));
  const isDark = useSyncExternalStore(theme.subscribe, theme.getSnapshot);
  const onNavigatorReady = useMemo(() => installTestHooks && ((model: NavigatorModel) => installTestHooks(model, theme)), [theme]);
  // The device's language decides; the app has no setting that overrides it.
  const [locale] = useState(() => resolveLocale(platform.locale.preferredLanguage()));
  const direction = textDirection(locale);
  const [backStack] = useState(() => new BackStack(platform.back));

  useLayoutEffect(() => {
    // Set on the document too: dialogs and drawers render outside the root.
    document.documentElement.dir = direction;
    document.documentElement.lang = locale.languageCode;
    document.title = appTitle;
  }, [direction, locale]);

  const muiTheme = useMemo(() => ({ ...(isDark ? darkTheme() : lightTheme()), direction }), [isDark, direction]);

  return (
    <PlatformProvider environment={environment}>
      <CacheProvider value={styleCache}>
        <ThemeProvider theme={muiTheme}>
          <CssBaseline />
          <ThemeModeProvider theme={theme}>
            <BackStackContext.Provider value={backStack}>
              <LocalizationScope locale={locale} bundle={bundle}>
                <DialogHost>
                  <AppNavigator routes={routes} initialRoute="/" onReady={onNavigatorReady} />
                </DialogHost>
              </LocalizationScope>
            </BackStackContext.Provider>
          </ThemeModeProvider>
        </ThemeProvider>
      </CacheProvider>
    </PlatformProvider>
  );
}
