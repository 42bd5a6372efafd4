// The web build's service worker (built by vite-plugin-pwa into sw.js beside index.html):
// it precaches the app's own files so that a reload without a network still starts the app.

import type { AppCachePort } from '../ports';

/**
 * Registers the worker in a production build. Development builds are served fresh by Vite,
 * so they register none; nor does a browser without service workers.
 */
export class ServiceWorkerAppCache implements AppCachePort {
  async install(): Promise<void> {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    // Relative to the page: the build is served from wherever index.html is.
    await navigator.serviceWorker.register('sw.js');
  }
}
