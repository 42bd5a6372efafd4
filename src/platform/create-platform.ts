// The platform chooser: the device's adapters or the browser's, picked once at start-up.

import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './web/browser-platform';
import type { Platform } from './ports';
import { withTimeLimits } from './timed-http';

/**
 * The platform for where the app runs: the Capacitor adapters inside the Android or iOS
 * shell, the browser adapters otherwise. Every request has time limits on silence: the
 * browser's through `withTimeLimits`, the device's on its native connections (its HTTP hands
 * nothing over before the whole answer, which limits in JavaScript cannot watch).
 * Opens nothing itself; rejects only when the native module cannot be loaded.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    // Loaded on demand, so the web build's first script does not carry the device plugins.
    const { createNativePlatform } = await import('./native/native-platform');
    return createNativePlatform();
  }
  const platform = createBrowserPlatform();
  return { ...platform, http: withTimeLimits(platform.http) };
}
