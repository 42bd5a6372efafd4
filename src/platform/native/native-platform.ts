import { openIndexedDbBoxStore } from '../web/browser-platform';
import { ConsoleErrorLog } from '../web/console-error-log';
import { FetchAssets } from '../web/fetch-assets';
import { FetchHttp } from '../web/fetch-http';
import { HttpFileDownload } from '../web/http-file-download';
import { NavigatorLocale, SystemClock } from '../web/browser-environment';
import { WindowAppReload } from '../web/window-app-reload';
import { launchScreenOfPage } from '../web/page-launch-screen';
import type { Platform } from '../ports';
import { withTimeLimits } from '../timed-http';
import { AppLauncherLinkOpener } from './app-launcher-link-opener';
import { AppBackNavigation, AppPackageInfo } from './capacitor-app';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorNetwork } from './capacitor-network';
import { CapacitorFileOpener } from './capacitor-file-opener';
import { CapacitorFiles } from './capacitor-files';
import { FileTransferDownload } from './file-transfer-download';
import { CapacitorPreferences } from './capacitor-preferences';
import { CapacitorShare } from './capacitor-share';
import { FirebaseMessagingClient } from './firebase-messaging';
import { NativeDeviceInfo } from './native-device-info';
import { NativeHostLookup } from './native-host-lookup';
import { NativeHttp } from './native-http';

/**
 * The ports of the Android and iOS shells. The boxes stay in the WebView's IndexedDB (inside
 * the app's private data folder). HTTP is Capacitor's HTTP plugin, free of CORS, with its
 * time limits on the native connection (`NativeHttp`): it hands an answer over only once it
 * is complete, so limits in JavaScript would cut a slow answer. The update package goes to
 * its file through the file-transfer plugin, which keeps the same limits natively.
 */
export function createNativePlatform(): Platform {
  const errorLog = new ConsoleErrorLog();
  const files = new CapacitorFiles();
  const http = new NativeHttp();
  return {
    name: 'native',
    openBoxStore: () => openIndexedDbBoxStore(errorLog),
    preferences: new CapacitorPreferences(),
    files,
    http,
    hostLookup: new NativeHostLookup(),
    linkOpener: new AppLauncherLinkOpener(),
    share: new CapacitorShare(),
    packageInfo: new AppPackageInfo(),
    deviceInfo: new NativeDeviceInfo(),
    fileOpener: new CapacitorFileOpener(),
    // The fallback (below Android 11) keeps the package out of the bridge: Capacitor's patched
    // fetch (enabled in the native config) sends an Android GET through the WebView's own
    // loader (its proxy route), which gets the headers once the native connection has them and
    // reads the body from its stream, so the app's limits in JavaScript apply as in the browser.
    fileDownload: new FileTransferDownload(new HttpFileDownload(withTimeLimits(new FetchHttp()), files)),
    messaging: new FirebaseMessagingClient(),
    localNotifications: new CapacitorLocalNotifications(),
    network: new CapacitorNetwork(),
    clock: new SystemClock(),
    errorLog,
    assets: new FetchAssets(),
    back: new AppBackNavigation(),
    locale: new NavigatorLocale(),
    // The shell holds the app's files on the device: nothing to keep.
    appCache: { install: async () => undefined },
    // The WebView's page: the shell's process and its plugins stay as they are.
    appReload: new WindowAppReload(),
    launchScreen: launchScreenOfPage(),
  };
}
