import { registerPlugin } from '@capacitor/core';

/**
 * The app's own small native plugin, for what no published plugin offers. Its Android half
 * lives in the native project and is registered as "SorkhanNative" before the bridge starts;
 * the iOS half has only `shareFrom`. A method a shell does not have (an older shell, the
 * other platform's methods) rejects with the code "UNIMPLEMENTED", which the adapters take
 * as "fall back".
 */
export interface SorkhanNativePlugin {
  /**
   * The host's addresses as text ("93.184.216.34", "2606:2800:220:1:248:1893:25c8:1946").
   * Rejects with code "SOCKET_ERROR" when there is no network, with "LOOKUP_FAILED" when the
   * name cannot be resolved for another reason.
   */
  lookupHost(options: { host: string }): Promise<{ addresses: string[] }>;
  /** The device's ABI lists (Android's Build.SUPPORTED_32_BIT_ABIS and SUPPORTED_64_BIT_ABIS). */
  getSupportedAbis(): Promise<{ supported32BitAbis: string[]; supported64BitAbis: string[] }>;
  /** Whether the app may start package installs (always true below Android 8). */
  canRequestPackageInstalls(): Promise<{ value: boolean }>;
  /** Opens the system screen where the user lets this app install packages. */
  openInstallPermissionSettings(): Promise<void>;
  /**
   * iOS: the share sheet for `text` with `subject`, anchored on iPad to the rectangle (in the
   * WebView's coordinates, which are the page's CSS pixels). Resolves when the sheet closed,
   * shared or cancelled; rejects when it cannot be shown.
   */
  shareFrom(options: { text: string; subject: string; x: number; y: number; width: number; height: number }): Promise<{ completed: boolean }>;
}

/** The error codes the plugin rejects with, besides Capacitor's own "UNIMPLEMENTED". */
export const sorkhanNativeErrorCodes = { socket: 'SOCKET_ERROR', lookupFailed: 'LOOKUP_FAILED' } as const;

export const SorkhanNative = registerPlugin<SorkhanNativePlugin>('SorkhanNative');

/** The `code` Capacitor puts on a plugin's rejection, if any. */
export function errorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** True when the plugin (or the method) has no native implementation on this device. */
export function isUnimplemented(error: unknown): boolean {
  return errorCodeOf(error) === 'UNIMPLEMENTED';
}
