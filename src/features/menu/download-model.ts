// The download of the app package that fits the phone, as an observable the
// update dialog watches.

import type { DeviceAbis, DeviceInfoPort, ErrorLogPort, FileOpenerPort, FilesPort, HttpPort } from '../../platform/ports';
import { contentSiteHosts } from '../../content/post-requests';
import { Observable } from '../../lib/observable';

/** The package type the system installer opens. */
export const packageMimeType = 'application/vnd.android.package-archive';

/** The name the downloaded package is saved under in the documents directory. */
export const savedPackageName = 'sorkhan.apk';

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

/** The package's address on the site's bare host. */
export function packageUrl(suffix: string): string {
  return `${contentSiteHosts.bare}/wp-content/uploads/apps_data/sorkhan/sorkhan${suffix}.apk`;
}

export interface DownloadDeps {
  deviceInfo: DeviceInfoPort;
  files: FilesPort;
  http: HttpPort;
  fileOpener: FileOpenerPort;
  errorLog: ErrorLogPort;
}

export interface DownloadState {
  /** Downloaded fraction; undefined while it cannot be measured yet (a running bar). */
  progress: number | undefined;
  finished: boolean;
  /** The transfer error's text; empty when there is none. */
  errorMessage: string;
  deviceInfo: DeviceAbis | undefined;
}

/**
 * The state of one update dialog's download. Disposing it (the dialog closed) abandons a
 * running transfer: its request is cancelled and nothing more is notified, written or
 * opened.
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
  async _getFile(name: string): Promise<string> {
    return `${await this.deps.files.documentsDir()}/${name}`;
  }

  /**
   * Downloads the package, then saves it as "sorkhan.apk" and hands it to the installer.
   * A failure of the transfer (no connection, an answer other than 200, a body cut short)
   * becomes `errorMessage` and goes to the log; nothing is written then. A press while a
   * transfer runs starts nothing.
   */
  async startDownloading(): Promise<void> {
    if (this.isTransferring || this.isDisposed) return;
    this.isTransferring = true;
    const { signal } = this.abort;
    this.change({ progress: undefined, errorMessage: '' });
    let bytes: Uint8Array;
    try {
      const deviceInfo = await this.deps.deviceInfo.abis();
      this.change({ deviceInfo });
      const url = packageUrl(packageSuffix(deviceInfo));
      this.deps.errorLog.report(url);
      const response = await this.deps.http.getStream(url, { signal });
      if (response.status !== 200) throw new Error(`The package could not be downloaded (HTTP ${response.status})`);
      const total = response.contentLength;
      this.change({ progress: 0 });
      bytes = await response.readAll(({ received }) => {
        // Without an announced length the fraction cannot be known: the bar stays empty.
        if (total) this.change({ progress: received / total });
      });
    } catch (error) {
      this.isTransferring = false;
      if (this.isDisposed) return;
      this.change({ progress: 0, errorMessage: error instanceof Error ? error.message : String(error) });
      this.deps.errorLog.report(error);
      return;
    }
    this.isTransferring = false;
    if (this.isDisposed) return;
    this.change({ progress: 0, finished: true });
    const file = await this._getFile(savedPackageName);
    await this.deps.files.writeBytes(file, bytes);
    await this.deps.fileOpener.open(file, packageMimeType);
  }
}
