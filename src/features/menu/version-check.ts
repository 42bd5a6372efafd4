// The check of the installed version against the one the site publishes.

import type { HostLookupPort, HttpPort, PackageInfoPort } from '../../platform/ports';
import { probeConnectivity } from '../../content/connectivity';
import { contentSiteHosts } from '../../content/post-requests';

/** The version file, on the site's "www." host. */
export const versionFileUrl = `${contentSiteHosts.www}/wp-content/uploads/apps_data/sorkhan/version.json`;

/** Only this many leading components of a version name take part in the comparison. */
const comparedComponents = 3;

/** The "."-separated components of a version name. Throws when it has fewer than three. */
export function versionComponents(name: string): string[] {
  const components = name.split('.');
  if (components.length < comparedComponents) {
    throw new Error(`The version name "${name}" has fewer than ${comparedComponents} components`);
  }
  return components;
}

/**
 * True when the first three components of the two names differ as texts ("01" is not "1";
 * a lower published version counts too). Throws when either name has fewer than three.
 */
export function versionsDiffer(installed: string, published: string): boolean {
  const mine = versionComponents(installed);
  const theirs = versionComponents(published);
  for (let index = 0; index < comparedComponents; index++) {
    if (mine[index] !== theirs[index]) return true;
  }
  return false;
}

/** The published version name from the version file's text. Throws on anything but a JSON object with a text "current_version". */
export function parseVersionFile(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new Error(`The version file is not JSON: ${(error as Error).message}`, { cause: error });
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('The version file is not a JSON object');
  }
  const version = (decoded as Record<string, unknown>).current_version;
  if (typeof version !== 'string') throw new Error('The version file has no text "current_version"');
  return version;
}

export type UpdateAvailable = 'not_checked' | 'true' | 'false';

export interface VersionCheckState {
  isChecking: boolean;
  isConnected: boolean;
  updateAvailable: UpdateAvailable;
}

export interface VersionCheckDeps {
  packageInfo: PackageInfoPort;
  hostLookup: HostLookupPort;
  http: HttpPort;
}

/** Where a check reports to: the menu, for as long as it exists. */
export interface VersionCheckTarget {
  /** False once the menu is gone: the check then changes nothing more. */
  isAlive(): boolean;
  /** The menu's check state now. */
  current(): VersionCheckState;
  /** Applies a change of the menu's check state and shows it. */
  set(change: Partial<VersionCheckState>): void;
  /** Closes the drawer and opens the update dialog over the main screen. */
  offerUpdate(): void;
}

/**
 * The version check behind the menu's update item. No connection (the lookup's socket
 * error) shows in `isConnected`, and each check sets it afresh;
 * a differing version closes the drawer and opens the update dialog. Any other failure
 * (package information, lookup, request, version file) ends the check with `isChecking`
 * false and rejects with that failure, for the log.
 */
export async function update(deps: VersionCheckDeps, target: VersionCheckTarget): Promise<void> {
  const set = (change: Partial<VersionCheckState>) => target.isAlive() && target.set(change);
  set({ isChecking: true });
  try {
    const installed = await deps.packageInfo.versionName();
    versionComponents(installed);
    const probe = await probeConnectivity(deps.hostLookup);
    // Only a socket error is no connection. A lookup that can tell nothing (the browser's,
    // which gives no address while it is online) lets the site answer for itself, also after
    // an earlier check in the same menu found no connection.
    set({ isConnected: probe !== 'offline' });
    if (!target.isAlive() || !target.current().isConnected) return;
    const answer = await deps.http.get(versionFileUrl);
    const published = parseVersionFile(answer.text());
    const differs = versionsDiffer(installed, published);
    set({ updateAvailable: differs ? 'true' : 'false' });
    if (differs && target.isAlive()) target.offerUpdate();
  } finally {
    set({ isChecking: false });
  }
}
