import { createRoot } from 'react-dom/client';
// Only the Arabic and Latin subsets of Estedad: the app writes Persian and English.
import '@fontsource/estedad/arabic-400.css';
import '@fontsource/estedad/latin-400.css';
import '@fontsource/estedad/arabic-700.css';
import '@fontsource/estedad/latin-700.css';
import { createPlatform } from '../platform/create-platform';
import { installGlobalErrorHandlers } from '../platform/web/console-error-log';
import { launchScreenOfPage } from '../platform/web/page-launch-screen';
import { boxNames } from '../platform/store-schema';
import { AssetBundle, parseLocale, resolveLocale, tablePath, textDirection } from '../services/i18n';
import { ErrorScreen } from '../ui/error-screen';
import { removeLeftoverPackageLater } from './chunks';
import { MyApp } from './my-app';
import { linkManifest } from './manifest-link';
import { loadStyleCache } from './style-cache';

/**
 * Loads the regular Persian face with the app. The content is mostly Persian, in either
 * language, but the browser fetches a face only when a text first needs it: in English
 * that was the first Persian title, often in the middle of a swipe, and a face that
 * arrives makes the browser lay out every text on the screen again.
 */
function loadPersianFace(): void {
  document.fonts?.load('400 1em Estedad', 'ب').catch(() => undefined);
}

/**
 * Start-up: the platform, the documents directory, the push core, the store and its four
 * boxes, each step after the previous one; then the root. The string table and the style
 * cache of the device's language load beside those steps. A failing step ends the sequence
 * and the failure is shown instead of a blank page.
 */
async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  loadPersianFace();
  let languageCode = parseLocale(navigator.language).languageCode;
  try {
    const platform = await createPlatform();
    // Tasks nobody waits for end in the log of unhandled errors.
    installGlobalErrorHandlers(platform.errorLog);
    platform.appCache.install().catch((error: unknown) => platform.errorLog.report(error));
    languageCode = parseLocale(platform.locale.preferredLanguage()).languageCode;
    const locale = resolveLocale(platform.locale.preferredLanguage());
    linkManifest(locale.languageCode);
    const bundle = new AssetBundle(platform.assets);
    // Reading the string table is the slowest step on a cold start; it runs beside the
    // store steps, and the root waits for it as before.
    bundle.loadString(tablePath(locale)).catch(() => undefined);
    // Persian's style cache comes in a chunk of its own, fetched beside the store steps.
    const styleCache = loadStyleCache(textDirection(locale));
    styleCache.catch(() => undefined);

    // The WebView keeps the store inside the app's private data folder; the documents
    // directory is looked up here, before the push core, all the same.
    await platform.files.documentsDir();
    await platform.messaging.initializeCore();
    const boxes = await platform.openBoxStore();
    for (const name of boxNames) await boxes.openBox(name);

    root.render(<MyApp environment={{ platform, boxes }} bundle={bundle} styleCache={await styleCache} />);
    removeLeftoverPackageLater(platform);
  } catch (error) {
    console.error(error);
    launchScreenOfPage().hide();
    root.render(<ErrorScreen error={error} languageCode={languageCode} />);
  }
}

void main();
