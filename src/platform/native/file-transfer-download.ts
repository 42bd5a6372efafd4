import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { checkAnnouncedLength, checkReceivedLength } from '../body-cap';
import { FileWriteError, downloadTailLength, type FileDownloadOptions, type FileDownloadPort, type FileDownloadResult } from '../ports';
import { headersLimitMs, idleLimitMs } from '../timed-http';
import { base64ToBytes } from './base64';
import { fileUrlOf } from './capacitor-files';
import { errorCodeOf } from './sorkhan-native';

type Transfer = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
type FileFacts = Pick<FilesystemPlugin, 'stat' | 'readFile'>;

const headLength = 4;

/** The transfer's codes for an error status (HTTP 304 has one of its own). */
const httpStatusCodes = new Set(['OS-PLUG-FLTR-0009', 'OS-PLUG-FLTR-0010']);
const permissionDeniedCode = 'OS-PLUG-FLTR-0006';


/**
 * Downloads on the device through @capacitor/file-transfer: the body goes natively straight
 * into the file, so a package of tens of megabytes never passes the WebView's memory or the
 * bridge, and progress comes as events (at most every 100 ms).
 *
 * What the plugin does not offer shapes the rest:
 * - it cannot be stopped: after `signal` aborts the transfer runs to its end unreported, and
 *   the promise settles only then, so the caller's clean-up never races its writes;
 * - it reports no status for an answer it accepts (2xx; a redirect it does not follow too),
 *   and its closing event gives the received length as the announced one, so the announced
 *   length is taken from the events before it;
 * - for the same reason `maxBytes` cannot cut the body: an announced length or a count of
 *   received bytes past it is noted from the events, progress stops there, and the download
 *   rejects with a ResponseTooLargeError once the transfer has ended (the caller removes the
 *   file). The size on disk is checked again at the end, for a body that came without events;
 * - below Android 11 it asks for the shared-storage permission even for the app's own
 *   folder, which the app does not declare: there the download falls back to `fallback`.
 */
export class FileTransferDownload implements FileDownloadPort {
  constructor(
    private readonly fallback: FileDownloadPort,
    private readonly transfer: Transfer = FileTransfer,
    private readonly filesystem: FileFacts = Filesystem,
  ) {}

  /**
   * An error status resolves with that status and no file; a full disk rejects with
   * FileWriteError; a signal aborted already rejects at once with its reason, asking nothing.
   */
  async download(url: string, path: string, options: FileDownloadOptions): Promise<FileDownloadResult> {
    const { signal, onProgress, maxBytes } = options;
    // Once started the transfer cannot be stopped: an abandoned download must not start one.
    signal?.throwIfAborted();
    let announced: number | undefined;
    let tooLarge: unknown;
    // Events are not told apart by address: the app runs one transfer at a time.
    const listener = await this.transfer.addListener('progress', (event) => {
      if (event.type !== 'download' || signal?.aborted || tooLarge !== undefined) return;
      if (event.lengthComputable && event.contentLength > 0) announced ??= event.contentLength;
      try {
        checkAnnouncedLength(url, announced, maxBytes);
        checkReceivedLength(url, event.bytes, maxBytes);
      } catch (error) {
        tooLarge = error;
        return;
      }
      onProgress({ received: event.bytes, total: announced });
    });
    const target = fileUrlOf(path);
    try {
      // The same limits as the app's other requests: for the connection, and for each wait for data (no total one).
      await this.transfer.downloadFile({ url, path: target, progress: true, connectTimeout: headersLimitMs, readTimeout: idleLimitMs });
    } catch (error) {
      const status = httpStatusCodes.has(errorCodeOf(error) ?? '') ? httpStatusOf(error) : undefined;
      if (status !== undefined) return { status, contentLength: undefined, size: 0, head: new Uint8Array(0), tail: new Uint8Array(0) };
      if (isStoragePermissionRefusal(error)) return await this.fallback.download(url, path, options);
      if (isDiskFull(error)) throw new FileWriteError(`The download could not be written to ${path}: no space left`, { cause: error });
      throw error;
    } finally {
      await listener.remove();
    }
    if (tooLarge !== undefined) throw tooLarge;
    const { size } = await this.filesystem.stat({ path: target });
    checkReceivedLength(url, size, maxBytes);
    const head = await this.read(target, 0, Math.min(headLength, size));
    const tailLength = Math.min(downloadTailLength, size);
    const tail = await this.read(target, size - tailLength, tailLength);
    return { status: undefined, contentLength: announced, size, head, tail };
  }

  /** `length` bytes of the file from `offset`; none for a length of 0 (the plugin would read the whole file). */
  private async read(target: string, offset: number, length: number): Promise<Uint8Array> {
    if (length === 0) return new Uint8Array(0);
    const { data } = await this.filesystem.readFile({ path: target, offset, length });
    const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    return bytes.slice(0, length);
  }
}

/** The `data` the plugin puts on its rejections. */
function dataOf(error: unknown): Record<string, unknown> {
  if (typeof error !== 'object' || error === null || !('data' in error)) return {};
  const { data } = error;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function httpStatusOf(error: unknown): number | undefined {
  const status = dataOf(error).httpStatus;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The plugin's permission request below Android 11: the bridge rejects an undeclared
 * permission with a message and no code; a declared one that is denied has the plugin's code.
 */
function isStoragePermissionRefusal(error: unknown): boolean {
  if (errorCodeOf(error) === permissionDeniedCode) return true;
  return error instanceof Error && error.message.startsWith('Missing the following permissions');
}

/** Android's ENOSPC, iOS's out-of-space error, as the plugin passes on their texts. */
function isDiskFull(error: unknown): boolean {
  const texts = [error instanceof Error ? error.message : '', String(dataOf(error).exception ?? '')];
  return texts.some((text) => /ENOSPC|no space left|not enough space|out of space/i.test(text));
}
