import { createRoot } from 'react-dom/client';
// Only the Arabic and Latin subsets of Estedad: the app writes Persian and English.
import '@fontsource/estedad/arabic-400.css';
import '@fontsource/estedad/latin-400.css';
import '@fontsource/estedad/arabic-700.css';
import '@fontsource/estedad/latin-700.css';
import { createPlatform, installGlobalErrorHandlers } from '../platform';
import { boxNames } from '../platform/store-schema';
import { AssetBundle, parseLocale, resolveLocale, tablePath } from '../services/i18n';
import { ErrorScreen } from '../ui/error-screen';
import { MyApp } from './my-app';
import { linkManifest, registerServiceWorker } from './service-worker';

/**
 * Start-up: the platform, the documents directory, the push core, the store and its four
 * boxes, each step after the previous one; then the root. A failing step ends the sequence
 * and the failure is shown instead of a blank page.
 */
async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  let languageCode = parseLocale(navigator.language).languageCode;
  try {
    const platform = await createPlatform();
    // Tasks nobody waits for end in the log of unhandled errors.
    installGlobalErrorHandlers(platform.errorLog);
    registerServiceWorker((error) => platform.errorLog.report(error));
    languageCode = parseLocale(platform.locale.preferredLanguage()).languageCode;
    linkManifest(resolveLocale(platform.locale.preferredLanguage()).languageCode);
    const bundle = new AssetBundle(platform.assets);
    // Reading the string table is the slowest step on a cold start; it runs beside the
    // store steps, and the root waits for it as before.
    bundle.loadString(tablePath(resolveLocale(platform.locale.preferredLanguage()))).catch(() => undefined);

    // The WebView keeps the store inside the app's private data folder; the documents
    // directory is looked up here, before the push core, all the same.
    await platform.files.documentsDir();
    await platform.messaging.initializeCore();
    const boxes = await platform.openBoxStore();
    for (const name of boxNames) await boxes.openBox(name);

    root.render(<MyApp environment={{ platform, boxes }} bundle={bundle} />);
  } catch (error) {
    console.error(error);
    root.render(<ErrorScreen error={error} languageCode={languageCode} />);
  }
}

void main();
