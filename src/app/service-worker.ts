// The web build's service worker (built by vite-plugin-pwa into sw.js beside index.html):
// it precaches the app's own files so that a reload without a network still starts the app.

import { Capacitor } from '@capacitor/core';

/**
 * Registers the worker in a production build running in a browser. Inside the native
 * shells the app's files are already on the device, and development builds are served
 * fresh by Vite, so neither registers one. A registration that fails is reported and the
 * app runs on without it.
 */
export function registerServiceWorker(report: (error: unknown) => void): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Relative to the page: the build is served from wherever index.html is.
  navigator.serviceWorker.register('sw.js').catch(report);
}

/** Points the page's manifest link at the manifest in the app's language (the build's default is English). */
export function linkManifest(languageCode: string): void {
  if (languageCode !== 'fa') return;
  document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.setAttribute('href', './manifest-fa.webmanifest');
}
