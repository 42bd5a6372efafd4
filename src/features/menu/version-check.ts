// The check of the installed version against the one the site publishes.

import type { HostLookupPort, HttpPort, PackageInfoPort } from '../../platform/ports';
import { probeConnectivity } from '../../content/connectivity';
import { contentSiteHosts } from '../../content/post-requests';
import { assertFromAskedSite, maxVersionFileBytes } from '../../content/site-answer';
import { DecodeError, Field, type ObjectField } from '../../lib/decode';

/** The version file, on the site's "www." host. */
export const versionFileUrl = `${contentSiteHosts.www}/wp-content/uploads/apps_data/sorkhan/version.json`;

/** Only this many leading components of a version name take part in the comparison. */
const comparedComponents = 3;

/**
 * A version name as the app's builds write them: three or more "."-separated runs of ASCII
 * digits ("1.4.2", "1.0.10", "1.2.3.7"), nothing around them. Anything else (a word, "v1.2.3",
 * "1.2.3-beta", a page's text) is no version, so no comparison can be made with it.
 */
const versionPattern = /^\d+(?:\.\d+){2,}$/;
/** Longer is no version the site publishes, and is not worth quoting in full. */
const versionMaxLength = 64;

/** A version check that could not come to a result: the site's answer or a version name was not what it must be. */
export class VersionCheckError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'VersionCheckError';
  }
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

/** The "."-separated components of a version name. Throws a VersionCheckError when the name is no version. */
function versionComponents(name: string): string[] {
  if (name.length > versionMaxLength || !versionPattern.test(name)) {
    throw new VersionCheckError(`${quote(name)} is no version name (three or more numbers joined by ".")`);
  }
  return name.split('.');
}

/**
 * True when the first three components of the two names differ as texts ("01" is not "1";
 * a lower published version counts too). Throws a VersionCheckError when either is no version.
 */
export function versionsDiffer(installed: string, published: string): boolean {
  const mine = versionComponents(installed);
  const theirs = versionComponents(published);
  for (let index = 0; index < comparedComponents; index++) {
    if (mine[index] !== theirs[index]) return true;
  }
  return false;
}

/**
 * The published version name from the version file's text, without the white space around
 * it. Throws a VersionCheckError on anything but a JSON object whose "current_version" is a
 * version name.
 */
export function parseVersionFile(text: string): string {
  return readVersionFile(text, (file) => {
    const trimmed = file.at('current_version').text().trim();
    versionComponents(trimmed);
    // A package fact written wrongly fails the check, where the site's owner sees it, rather
    // than every download later.
    packageFactsOf(file);
    return trimmed;
  });
}

/** `read` over the version file's object; a refusal of its readers is a VersionCheckError. */
function readVersionFile<T>(text: string, read: (file: ObjectField) => T): T {
  try {
    return read(Field.parseJson(text.trim(), 'The version file').object());
  } catch (error) {
    if (error instanceof DecodeError) throw new VersionCheckError(error.message, { cause: error });
    throw error;
  }
}

/** What the version file says of one package file, each fact where it gives it. */
export interface PackageFacts {
  /** The file's length in bytes. */
  size: number | undefined;
  /** The file's SHA-256, 64 lower-case hex digits. */
  sha256: string | undefined;
}

/**
 * The facts the version file gives for the package file `name` ("sorkhan-arm64.apk"), from
 * its optional "package_size" and "package_sha256" objects, keyed by file name. Throws a
 * VersionCheckError on a text that is not the version file or a fact not of its form.
 */
export function parsePackageFacts(text: string, name: string): PackageFacts {
  return readVersionFile(text, packageFactsOf).get(name) ?? { size: undefined, sha256: undefined };
}

const isByteCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isSha256 = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{64}$/i.test(value.trim());

function packageFactsOf(file: ObjectField): Map<string, PackageFacts> {
  const facts = new Map<string, PackageFacts>();
  const factsOf = (name: string) => facts.get(name) ?? facts.set(name, { size: undefined, sha256: undefined }).get(name)!;
  for (const [name, field] of file.at('package_size').optionalObject()?.entries() ?? []) {
    factsOf(name).size = field.check(isByteCount, 'a whole number of bytes');
  }
  for (const [name, field] of file.at('package_sha256').optionalObject()?.entries() ?? []) {
    factsOf(name).sha256 = field.check(isSha256, '64 hex digits').trim().toLowerCase();
  }
  return facts;
}

type UpdateAvailable = 'not_checked' | 'true' | 'false';

export interface VersionCheckState {
  isChecking: boolean;
  isConnected: boolean;
  updateAvailable: UpdateAvailable;
  /** The last check came to no result: something other than a missing connection failed. */
  hasFailed: boolean;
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
 * error) shows in `isConnected`, and each check sets it afresh; only a 200 answer is read,
 * and a differing version closes the drawer and opens the update dialog. Any other failure
 * (package information, lookup, another status, a time-out, a file that names no version)
 * ends the check with `hasFailed` set and `isChecking` false, and rejects with that failure,
 * for the log.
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
    set({ isConnected: probe !== 'offline', hasFailed: false });
    if (!target.isAlive() || !target.current().isConnected) return;
    const answer = await deps.http.get(versionFileUrl, { maxBytes: maxVersionFileBytes });
    assertFromAskedSite(versionFileUrl, answer);
    // A 404 page or a server error says nothing about the version, even when its body is
    // JSON that names one.
    if (answer.status !== 200) throw new VersionCheckError(`The version file answered ${answer.status}`);
    const published = parseVersionFile(answer.text());
    const differs = versionsDiffer(installed, published);
    set({ updateAvailable: differs ? 'true' : 'false' });
    if (differs && target.isAlive()) target.offerUpdate();
  } catch (error) {
    set({ hasFailed: true });
    throw error;
  } finally {
    set({ isChecking: false });
  }
}
