// The platform chooser: the device's adapters or the browser's, picked once at start-up.

import { chunkNamed } from '../lib/chunk';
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
  if (isInsideNativeShell()) {
    // Loaded on demand, so the web build's first script carries neither the device plugins nor Capacitor.
    const { createNativePlatform } = await chunkNamed('nativePlatform').load();
    return createNativePlatform();
  }
  const platform = createBrowserPlatform();
  return { ...platform, http: withTimeLimits(platform.http) };
}

/**
 * Whether the page runs in the Android or iOS shell: its bridge is there before the first
 * script, as Capacitor itself tells the platforms apart (a custom platform counts too).
 */
export function isInsideNativeShell(page: object = globalThis): boolean {
  const scope = page as { CapacitorCustomPlatform?: unknown; androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(scope.CapacitorCustomPlatform ?? scope.androidBridge ?? scope.webkit?.messageHandlers?.bridge);
}
