// How the app is split: every part that comes in a script of its own, and when each is
// fetched ahead of need. The rooms that use a part hold it by its name (`chunkNamed`) and
// load it when they need it at once; only this module says where a part comes from and
// when it is asked for before anyone needs it.
//
// The entry carries the gate, the splash and the start-up. During the splash's second (or
// the introduction's pages) the shell's chunk comes, and the shell is built beneath the
// launch screen. After the shell's first frame, in order: the shell's services (asked for
// by the home route itself, which renders them), the list tabs, the carousel and the buttons'
// touch ripple; in the first quiet moment the drawer's
// frame, the side menu, the dialogs and the search and saved pages; then the reading pages
// with the body renderer, then the picture viewer.

import { chunkNamed, provideChunks, type ChunkName } from '../lib/chunk';
import { whenIdle, whenQuiet } from '../lib/idle';
import type { AppEnvironment } from '../platform/platform-context';
import type { ErrorLogPort, Platform } from '../platform/ports';
import { resolveLocale } from '../services/i18n';

declare module '../lib/chunk' {
  interface ChunkModules {
    shell: typeof import('../features/shell/shell');
    shellServices: typeof import('./shell-services');
    introduction: typeof import('../features/start/introduction');
    savedPage: typeof import('../features/saved/saved-page');
    searchPage: typeof import('../features/search/page-search');
    listTabs: typeof import('../features/lists/list-tabs');
    carousel: typeof import('embla-carousel');
    touchRipple: typeof import('@mui/material/ButtonBase/TouchRipple');
    shellDrawer: typeof import('../features/shell/shell-drawer');
    menu: typeof import('../features/menu/menu');
    dialogFrame: typeof import('../services/dialog-frame');
    readingPages: typeof import('../features/reading/reading-pages');
    postBody: typeof import('../features/reading/post-body');
    postBodySanitiser: typeof import('../features/reading/post-body-sanitiser');
    pictureViewer: typeof import('../features/reading/picture-viewer');
    pushNotification: typeof import('../services/push-notification');
    postRequests: typeof import('../content/post-requests');
    downloadModel: typeof import('../features/menu/download-model');
    rtlStyleCache: typeof import('./rtl-style-cache');
    nativePlatform: typeof import('../platform/native/native-platform');
    testHooks: typeof import('./test-hooks');
  }
}

provideChunks({
  shell: () => import('../features/shell/shell'),
  shellServices: () => import('./shell-services'),
  introduction: () => import('../features/start/introduction'),
  savedPage: () => import('../features/saved/saved-page'),
  searchPage: () => import('../features/search/page-search'),
  listTabs: () => import('../features/lists/list-tabs'),
  carousel: () => import('embla-carousel'),
  touchRipple: () => import('@mui/material/ButtonBase/TouchRipple'),
  shellDrawer: () => import('../features/shell/shell-drawer'),
  menu: () => import('../features/menu/menu'),
  dialogFrame: () => import('../services/dialog-frame'),
  readingPages: () => import('../features/reading/reading-pages'),
  postBody: () => import('../features/reading/post-body'),
  postBodySanitiser: () => import('../features/reading/post-body-sanitiser'),
  pictureViewer: () => import('../features/reading/picture-viewer'),
  pushNotification: () => import('../services/push-notification'),
  postRequests: () => import('../content/post-requests'),
  downloadModel: () => import('../features/menu/download-model'),
  rtlStyleCache: () => import('./rtl-style-cache'),
  nativePlatform: () => import('../platform/native/native-platform'),
  // Release builds carry none of the browser tests' hooks.
  testHooks: import.meta.env.DEV ? () => import('./test-hooks') : () => Promise.reject(new Error('No test hooks in a release build')),
});

/** Asks for `names` ahead of need; a failure is left to the screen that needs the part, or reported to `errorLog`. */
function preload(names: readonly ChunkName[], errorLog?: ErrorLogPort): Promise<unknown> {
  return Promise.all(names.map((name) => chunkNamed(name).load().catch((error: unknown) => errorLog?.report(error))));
}

/** While the splash shows: the shell's chunk, its formats, then the pictures of the home tab's first frame. */
export function prepareShell({ platform, boxes }: AppEnvironment): Promise<void> {
  return chunkNamed('shell')
    .load()
    .then(
      ({ warmHome, prepareFormats }) => {
        prepareFormats(resolveLocale(platform.locale.preferredLanguage()).languageCode);
        return warmHome(platform, boxes);
      },
      () => undefined, // the route's own load reports it
    );
}

/** While the introduction shows: the shell's chunk, in its first quiet moment. Returns the cancelling. */
export function preloadBehindIntroduction(): () => void {
  return whenIdle(() => void preload(['shell']));
}

/** How long after the shell's first frame the reading pages are asked for. */
const readingPagesDelayMs = 500;

/**
 * After the shell's first frame, not before it: its parts in the order a reader reaches
 * them. The app's chunks come from its own files (the native shells) or the service
 * worker's cache, so a network lost meanwhile leaves nothing half there. Returns the
 * cancelling of what has not been asked for yet.
 */
export function preloadAfterShell(errorLog: ErrorLogPort): () => void {
  void preload(['listTabs', 'carousel', 'touchRipple']); // whatever needs one reports its failure
  // The drawer's frame has no screen of its own to show a failure in until it is opened.
  // The search and saved pages come now, not at the first press: both work offline, when a
  // browser without the app's service worker could not fetch them.
  const cancelDrawer = whenIdle(() => {
    void preload(['shellDrawer'], errorLog);
    void preload(['menu', 'dialogFrame', 'searchPage', 'savedPage']);
  });
  let cancelViewer = () => {};
  const timer = setTimeout(() => {
    void preload(['readingPages', 'postBody']).then(() => {
      cancelViewer = whenIdle(() => void preload(['pictureViewer']));
    });
  }, readingPagesDelayMs);
  return () => {
    cancelDrawer();
    clearTimeout(timer);
    cancelViewer();
  };
}

/** How long after the start the left-over update package is looked for. */
const leftoverPackageDelayMs = 5000;

/**
 * The package of an update the installer took (or that a closed app left behind) is tens of
 * megabytes for nothing. Looked for in a quiet moment once the start is over (the splash's
 * second is quiet too, but the shell is being built then), so that neither its chunk nor the
 * files hold up the first frames.
 */
export function removeLeftoverPackageLater(platform: Platform): void {
  setTimeout(() => {
    whenQuiet(() => {
      chunkNamed('downloadModel')
        .load()
        .then(({ removeLeftoverPackage }) => removeLeftoverPackage(platform.files))
        .catch((error: unknown) => platform.errorLog.report(error));
    });
  }, leftoverPackageDelayMs);
}
