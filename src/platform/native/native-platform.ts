import { openIndexedDbBoxStore } from '../web/browser-platform';
import { ConsoleErrorLog } from '../web/console-error-log';
import { FetchAssets } from '../web/fetch-assets';
import { FetchHttp } from '../web/fetch-http';
import { HttpFileDownload } from '../web/http-file-download';
import { NavigatorLocale, SystemClock } from '../web/browser-environment';
import type { Platform } from '../ports';
import { withTimeLimits } from '../timed-http';
import { AppLauncherLinkOpener } from './app-launcher-link-opener';
import { AppBackNavigation, AppPackageInfo } from './capacitor-app';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorFileOpener } from './capacitor-file-opener';
import { CapacitorFiles } from './capacitor-files';
import { FileTransferDownload } from './file-transfer-download';
import { CapacitorPreferences } from './capacitor-preferences';
import { CapacitorShare } from './capacitor-share';
import { FirebaseMessagingClient } from './firebase-messaging';
import { NativeDeviceInfo } from './native-device-info';
import { NativeHostLookup } from './native-host-lookup';

/**
 * The ports of the Android and iOS shells. The boxes stay in the WebView's IndexedDB (inside
 * the app's private data folder). HTTP is the browser's fetch, which Capacitor's HTTP plugin
 * (enabled in the native config) carries natively, free of CORS; that patched fetch hands
 * over the body only once it is complete, so a streamed read reports it as one chunk. The
 * update package therefore goes to its file through the file-transfer plugin instead.
 */
export function createNativePlatform(): Platform {
  const errorLog = new ConsoleErrorLog();
  const files = new CapacitorFiles();
  const http = new FetchHttp();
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
    // The fallback's requests get the app's time limits here: the chooser wraps only `http`.
    fileDownload: new FileTransferDownload(new HttpFileDownload(withTimeLimits(http), files)),
    messaging: new FirebaseMessagingClient(),
    localNotifications: new CapacitorLocalNotifications(),
    clock: new SystemClock(),
    errorLog,
    assets: new FetchAssets(),
    back: new AppBackNavigation(),
    locale: new NavigatorLocale(),
    // The shell holds the app's files on the device: nothing to keep.
    appCache: { install: async () => undefined },
  };
}
