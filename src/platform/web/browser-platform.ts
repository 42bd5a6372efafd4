import { BoxStore } from '../boxes';
import { IndexedDbBoxBackend } from './indexeddb-box-backend';
import type { ErrorLogPort, Platform } from '../ports';
import { withTimeLimits } from '../timed-http';
import { BrowserDeviceInfo, BrowserLocalNotifications, BrowserMessaging, BuildPackageInfo, NavigatorLocale, SystemClock } from './browser-environment';
import { BrowserHostLookup } from './browser-host-lookup';
import { ConsoleErrorLog } from './console-error-log';
import { DownloadFileOpener } from './download-file-opener';
import { FetchAssets } from './fetch-assets';
import { FetchHttp } from './fetch-http';
import { HistoryBackNavigation } from './history-back-navigation';
import { HttpFileDownload } from './http-file-download';
import { IndexedDbFiles } from './indexeddb-files';
import { LocalStoragePreferences } from './local-storage-preferences';
import { ServiceWorkerAppCache } from './service-worker-app-cache';
import { WebShare } from './web-share';
import { WindowAppReload } from './window-app-reload';
import { launchScreenOfPage } from './page-launch-screen';
import { WindowLinkOpener } from './window-link-opener';
import { WindowNetwork } from './window-network';

/**
 * Opens the boxes in IndexedDB, reporting failed background commits to `errorLog`; boxes
 * missing from the database are made again, empty, beside the ones it keeps. Rejects when
 * IndexedDB is unavailable.
 */
export async function openIndexedDbBoxStore(errorLog: ErrorLogPort): Promise<BoxStore> {
  return new BoxStore(await IndexedDbBoxBackend.open(), (error) => errorLog.report(error));
}

/** The ports of the web build. Nothing is opened until a port is used. */
export function createBrowserPlatform(): Platform {
  const files = new IndexedDbFiles();
  const errorLog = new ConsoleErrorLog();
  const http = new FetchHttp();
  return {
    name: 'browser',
    openBoxStore: () => openIndexedDbBoxStore(errorLog),
    preferences: new LocalStoragePreferences(),
    files,
    http,
    hostLookup: new BrowserHostLookup(),
    linkOpener: new WindowLinkOpener(),
    share: new WebShare(),
    packageInfo: new BuildPackageInfo(),
    deviceInfo: new BrowserDeviceInfo(),
    fileOpener: new DownloadFileOpener(files),
    // The chooser puts time limits on `http` only, so the download gets its own.
    fileDownload: new HttpFileDownload(withTimeLimits(http), files),
    messaging: new BrowserMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    network: new WindowNetwork(),
    clock: new SystemClock(),
    errorLog,
    assets: new FetchAssets(),
    back: new HistoryBackNavigation(),
    locale: new NavigatorLocale(),
    appCache: new ServiceWorkerAppCache(),
    appReload: new WindowAppReload(),
    launchScreen: launchScreenOfPage(),
  };
}
