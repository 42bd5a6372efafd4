// The download of the app package that fits the phone, as an observable the
// update dialog watches.

import {
  FileWriteError,
  InstallNotAllowedError,
  ResponseTooLargeError,
  type DeviceAbis,
  type DeviceInfoPort,
  type ErrorLogPort,
  type FileDownloadPort,
  type FileDownloadResult,
  type FileOpenerPort,
  type FilesPort,
  type HttpPort,
} from '../../platform/ports';
import { contentSiteHosts } from '../../content/post-requests';
import { assertFromAskedSite, maxVersionFileBytes } from '../../content/site-answer';
import { Observable } from '../../lib/observable';
import { sha256HexInSlices } from '../../lib/sha256';
import { parsePackageFacts, versionFileUrl, type PackageFacts } from './version-check';

/** The package type the system installer opens. */
export const packageMimeType = 'application/vnd.android.package-archive';

/** The name the downloaded package is saved under in the documents directory. */
export const savedPackageName = 'sorkhan.apk';

/** Where a download is written until it has arrived whole and been checked. */
export const temporaryPackageName = 'sorkhan.apk.part';

/** The reader's messages for a failed update, by translation key. */
export const downloadErrorKeys = {
  /** No connection, a body cut short or stalled. */
  connection: 'download_error_connection',
  /** The site answered with a status other than 200. */
  unavailable: 'download_error_unavailable',
  /** What arrived is not an Android package (an HTML page, a redirect's few bytes). */
  damaged: 'download_error_damaged',
  /** The package could not be written or moved (the disk is full). */
  storage: 'download_error_storage',
  /** The system does not let the app install packages yet; the setting has been opened. */
  installNotAllowed: 'download_error_install_not_allowed',
  /** The installer could not be opened with the package. */
  install: 'download_error_install',
} as const;

export type DownloadErrorKey = (typeof downloadErrorKeys)[keyof typeof downloadErrorKeys];

/** A failed update: `messageKey` is what the reader is told; the error's own text is for the log. */
export class DownloadError extends Error {
  constructor(
    readonly messageKey: DownloadErrorKey,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

/**
 * The package suffix for the device: "-arm32" when it runs any 32-bit ABI, else "-arm64"
 * when it runs any 64-bit one, else "" (also when the platform cannot tell).
 */
export function packageSuffix(abis: DeviceAbis | undefined): '-arm32' | '-arm64' | '' {
  if (!abis) return '';
  if (abis.supported32BitAbis.length > 0) return '-arm32';
  if (abis.supported64BitAbis.length > 0) return '-arm64';
  return '';
}

/** The package's file name on the site, as the version file names it too. */
function packageFileName(suffix: string): string {
  return `sorkhan${suffix}.apk`;
}

/** The package's address on the site's bare host. */
export function packageUrl(suffix: string): string {
  return `${contentSiteHosts.bare}/wp-content/uploads/apps_data/sorkhan/${packageFileName(suffix)}`;
}

/**
 * The most a package may take when the version file gives no size: the app's packages take
 * tens of megabytes, and an answer that runs on must not fill the phone.
 */
const maxPackageBytes = 150 * 1024 * 1024;

// An Android package is a ZIP archive, which begins with a local file header and ends with
// the end record of its central directory (22 bytes and a comment of at most 65,535).
const zipSignature = [0x50, 0x4b, 0x03, 0x04];
const zipEndSignature = [0x50, 0x4b, 0x05, 0x06];
const zipEndLength = 22;

/**
 * Whether `tail`, the last bytes of a file, ends with a ZIP archive's end record: its
 * signature, then exactly as many bytes as its comment length says. A body cut anywhere
 * before its last bytes has none.
 */
export function hasZipEnd(tail: Uint8Array): boolean {
  for (let at = tail.length - zipEndLength; at >= 0 && at >= tail.length - zipEndLength - 0xffff; at--) {
    if (!zipEndSignature.every((byte, offset) => tail[at + offset] === byte)) continue;
    const commentLength = tail[at + 20] | (tail[at + 21] << 8);
    if (at + zipEndLength + commentLength === tail.length) return true;
  }
  return false;
}

const noFacts: PackageFacts = { size: undefined, sha256: undefined };

/**
 * Why a finished download cannot be the package, or undefined when it can: an answer other
 * than 200, a length other than the announced one (when one was announced) or than the
 * size the version file gives, bytes that do not begin as a ZIP archive, or an archive
 * without its end (cut short, whether a length was announced or not). The SHA-256 is
 * checked apart, over the file (`packageHashProblem`).
 */
export function packageProblem(download: FileDownloadResult, facts: PackageFacts = noFacts): DownloadError | undefined {
  const { status, contentLength, size, head, tail } = download;
  if (status !== undefined && status !== 200) {
    return new DownloadError(downloadErrorKeys.unavailable, `The package could not be downloaded (HTTP ${status})`);
  }
  if (contentLength !== undefined && size !== contentLength) {
    return new DownloadError(downloadErrorKeys.connection, `The package arrived with ${size} of its ${contentLength} bytes`);
  }
  if (facts.size !== undefined && size !== facts.size) {
    return new DownloadError(downloadErrorKeys.damaged, `The package has ${size} bytes where the version file gives ${facts.size}`);
  }
  if (!zipSignature.every((byte, at) => head[at] === byte)) {
    return new DownloadError(downloadErrorKeys.damaged, 'The downloaded file is not an Android package (no ZIP signature)');
  }
  if (!hasZipEnd(tail)) {
    // Without any length to go by, a missing end most likely means a connection cut short.
    const isLengthKnown = contentLength !== undefined || facts.size !== undefined;
    return new DownloadError(
      isLengthKnown ? downloadErrorKeys.damaged : downloadErrorKeys.connection,
      'The downloaded package is cut short (its ZIP archive has no end record)',
    );
  }
  return undefined;
}

/**
 * Why the package file at `path` is not the one the version file describes, or undefined
 * when it is or when no SHA-256 is given. Rejects with a DownloadError when the file cannot
 * be read.
 */
async function packageHashProblem(files: FilesPort, path: string, facts: PackageFacts): Promise<DownloadError | undefined> {
  if (facts.sha256 === undefined) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(path);
  } catch (error) {
    throw new DownloadError(downloadErrorKeys.storage, `The downloaded package cannot be read: ${messageOf(error)}`, { cause: error });
  }
  const digest = await sha256HexInSlices(bytes);
  if (digest === facts.sha256) return undefined;
  return new DownloadError(downloadErrorKeys.damaged, `The package's SHA-256 is ${digest} where the version file gives ${facts.sha256}`);
}

/**
 * What the version file says of the package file `name`, asked afresh as its download
 * starts, so the facts are those of the file now published. Rejects with a DownloadError:
 * "connection" when no answer came, "unavailable" for an answer other than the site's own
 * version file (another status, too large, redirected to another host, facts not of their
 * form).
 */
async function fetchPackageFacts(http: HttpPort, name: string, signal?: AbortSignal): Promise<PackageFacts> {
  let answer;
  try {
    answer = await http.get(versionFileUrl, { maxBytes: maxVersionFileBytes, signal });
  } catch (error) {
    const key = error instanceof ResponseTooLargeError ? downloadErrorKeys.unavailable : downloadErrorKeys.connection;
    throw new DownloadError(key, `The version file could not be read: ${messageOf(error)}`, { cause: error });
  }
  try {
    assertFromAskedSite(versionFileUrl, answer);
    if (answer.status !== 200) throw new Error(`The version file answered ${answer.status}`);
    return parsePackageFacts(answer.text(), name);
  } catch (error) {
    throw new DownloadError(downloadErrorKeys.unavailable, `The version file says nothing usable of ${name}: ${messageOf(error)}`, { cause: error });
  }
}

/** The file `name` in the documents directory; rejects when the directory cannot be told. */
async function documentsFile(files: FilesPort, name: string): Promise<string> {
  return `${await files.documentsDir()}/${name}`;
}

/**
 * Hands the saved "sorkhan.apk" to the installer and removes it once the system took it.
 * Rejects with a DownloadError, keeping the file: "install not allowed" (the setting where
 * the user allows it has been opened, so the same call may be tried again), or the installer
 * could not be opened.
 */
export async function installPackage(deps: { files: FilesPort; fileOpener: FileOpenerPort }): Promise<void> {
  const file = await documentsFile(deps.files, savedPackageName);
  try {
    await deps.fileOpener.open(file, packageMimeType);
  } catch (error) {
    const key = error instanceof InstallNotAllowedError ? downloadErrorKeys.installNotAllowed : downloadErrorKeys.install;
    throw new DownloadError(key, `The package could not be handed to the installer: ${messageOf(error)}`, { cause: error });
  }
  // Tens of megabytes nobody needs once the installer has it. The device's installer reads
  // the file only when the user confirms, after `open` resolved: there it goes at the next
  // start (`removeLeftoverPackage`), as does one whose removal failed.
  if (deps.fileOpener.readsAfterOpen) return;
  await deps.files.remove(file).catch(() => undefined);
}

/**
 * Removes what an earlier run left of an update: the saved package (handed over, or kept
 * for another try that the app's end ended) and a temporary file cut short. For the start
 * of the app, before any download; rejects when a file cannot be removed.
 */
export async function removeLeftoverPackage(files: FilesPort): Promise<void> {
  for (const name of [savedPackageName, temporaryPackageName]) await files.remove(await documentsFile(files, name));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Every attempt writes the same temporary file, and the device's transfer cannot be stopped:
// one abandoned with its dialog may still be writing. So attempts take turns, each one
// starting only once the one before has ended and removed what it left.
let lastAttempt: Promise<unknown> = Promise.resolve();

function afterEarlierAttempts(attempt: () => Promise<void>): Promise<void> {
  const turn = lastAttempt.then(attempt);
  lastAttempt = turn.catch(() => undefined);
  return turn;
}

interface DownloadDeps {
  deviceInfo: DeviceInfoPort;
  http: HttpPort;
  files: FilesPort;
  fileDownload: FileDownloadPort;
  fileOpener: FileOpenerPort;
  errorLog: ErrorLogPort;
}

interface DownloadState {
  /** Downloaded fraction; undefined while it cannot be measured yet (a running bar). */
  progress: number | undefined;
  /** The package was handed to the installer. */
  finished: boolean;
  /** The translation key of the error the reader is shown; empty when there is none. */
  errorMessage: DownloadErrorKey | '';
  deviceInfo: DeviceAbis | undefined;
}

/**
 * The state of one update dialog's download. Disposing it (the dialog closed) abandons a
 * running transfer: its request is cancelled where the platform can, nothing more is
 * notified, and neither the temporary file nor a "sorkhan.apk" of this attempt is left.
 */
export class DownloadModel extends Observable<DownloadState> {
  private readonly abort = new AbortController();
  private isTransferring = false;

  constructor(private readonly deps: DownloadDeps) {
    super({ progress: 0, finished: false, errorMessage: '', deviceInfo: undefined });
  }

  private get state(): DownloadState {
    return this.getSnapshot();
  }

  get progress() {
    return this.state.progress;
  }
  get finished() {
    return this.state.finished;
  }
  get errorMessage() {
    return this.state.errorMessage;
  }
  get deviceInfo() {
    return this.state.deviceInfo;
  }

  get isDisposed(): boolean {
    return this.abort.signal.aborted;
  }

  private change(next: Partial<DownloadState>): void {
    if (this.isDisposed) return;
    this.publish({ ...this.state, ...next });
  }

  /** The dialog left the screen. */
  dispose(): void {
    this.abort.abort();
    this.unsubscribeAll();
  }

  /** The file `name` in the documents directory. */
  _getFile(name: string): Promise<string> {
    return documentsFile(this.deps.files, name);
  }

  /**
   * Downloads the package into a temporary file, moves it to "sorkhan.apk" once it has
   * arrived whole, looks like a package and matches the size and SHA-256 the version file
   * gives (where it gives them), and hands it to the installer; `finished` is set once the
   * installer took it, and the file is gone then. Any failure on the way becomes `errorMessage` (and goes
   * to the log), leaving no temporary file and no "sorkhan.apk" of this attempt. A failure
   * of the device information rejects, leaving the bar running. A press while a download
   * runs starts nothing.
   */
  async startDownloading(): Promise<void> {
    if (this.isTransferring || this.isDisposed) return;
    this.isTransferring = true;
    this.change({ progress: undefined, errorMessage: '' });
    try {
      const deviceInfo = await this.deps.deviceInfo.abis();
      this.change({ deviceInfo });
      const suffix = packageSuffix(deviceInfo);
      const url = packageUrl(suffix);
      this.deps.errorLog.report(url);
      await afterEarlierAttempts(() => this.savePackage(url, packageFileName(suffix)));
      if (this.isDisposed) return;
      await installPackage(this.deps);
      this.change({ progress: 0, finished: true });
    } catch (error) {
      if (!(error instanceof DownloadError)) throw error;
      if (this.isDisposed) return;
      this.deps.errorLog.report(error);
      this.change({ progress: 0, errorMessage: error.messageKey });
    } finally {
      this.isTransferring = false;
    }
  }

  /**
   * Reads what the version file says of the package `name`, downloads it into the temporary
   * file, checks it against that and against its own length and form, and moves it to
   * "sorkhan.apk". Rejects with a DownloadError; on any failure, and when the dialog closed
   * meanwhile, removes what this attempt wrote. Starts nothing when the dialog has closed
   * already.
   */
  private async savePackage(url: string, name: string): Promise<void> {
    // The dialog closed while this attempt waited for its turn: a transfer now would fetch a
    // whole package nobody waits for (the device's cannot be stopped once it runs).
    if (this.isDisposed) return;
    const { files, fileDownload } = this.deps;
    const facts = await fetchPackageFacts(this.deps.http, name, this.abort.signal);
    if (this.isDisposed) return;
    const [temporary, saved] = await Promise.all([this._getFile(temporaryPackageName), this._getFile(savedPackageName)]).catch((error: unknown) => {
      throw new DownloadError(downloadErrorKeys.storage, `The documents folder cannot be found: ${messageOf(error)}`, { cause: error });
    });
    // What an attempt left that the app's end cut short; the download replaces it anyway.
    await this.discard(temporary);
    let download: FileDownloadResult;
    try {
      download = await fileDownload.download(url, temporary, {
        signal: this.abort.signal,
        // The size the site gives is the cap; without it, the answer's own announced length
        // holds the body, and a ceiling one that announces none.
        maxBytes: facts.size ?? maxPackageBytes,
        // Without a length to go by the fraction cannot be known: the bar stays empty.
        onProgress: ({ received, total = facts.size }) => this.change({ progress: total ? Math.min(received / total, 1) : 0 }),
      });
    } catch (error) {
      await this.discard(temporary);
      const key =
        error instanceof FileWriteError
          ? downloadErrorKeys.storage
          : error instanceof ResponseTooLargeError
            ? downloadErrorKeys.damaged
            : downloadErrorKeys.connection;
      throw new DownloadError(key, `The package could not be downloaded: ${messageOf(error)}`, { cause: error });
    }
    let problem: DownloadError | undefined;
    try {
      problem = packageProblem(download, facts) ?? (this.isDisposed ? undefined : await packageHashProblem(files, temporary, facts));
    } catch (error) {
      await this.discard(temporary);
      throw error;
    }
    if (problem || this.isDisposed) {
      await this.discard(temporary);
      if (problem) throw problem;
      return;
    }
    try {
      await files.rename(temporary, saved);
    } catch (error) {
      await this.discard(temporary);
      throw new DownloadError(downloadErrorKeys.storage, `The package could not be saved: ${messageOf(error)}`, { cause: error });
    }
    // Closed while the file was moved: nothing of this attempt stays.
    if (this.isDisposed) await this.discard(saved);
  }

  /** Removes the file; a failure only goes to the log, as the attempt's own outcome matters more. */
  private async discard(path: string): Promise<void> {
    try {
      await this.deps.files.remove(path);
    } catch (error) {
      this.deps.errorLog.report(error);
    }
  }
}
