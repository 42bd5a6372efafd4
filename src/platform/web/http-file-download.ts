import {
  FileWriteError,
  downloadTailLength,
  type FileDownloadOptions,
  type FileDownloadPort,
  type FileDownloadResult,
  type FilesPort,
  type HttpPort,
} from '../ports';

const headLength = 4;

/**
 * A download into a file through a streamed GET: the body is gathered in memory, with
 * progress after every chunk, and written in one piece once it is whole. The browser's way
 * (its files live in IndexedDB, which takes a file only whole), and the device's fallback
 * where its own transfer cannot run.
 */
export class HttpFileDownload implements FileDownloadPort {
  constructor(
    private readonly http: HttpPort,
    private readonly files: FilesPort,
  ) {}

  /**
   * Writes nothing for an answer other than 200 (its body is not read) nor for a body that
   * did not arrive whole; a failed write rejects with FileWriteError. `maxBytes` goes to the
   * streamed GET, which refuses a longer announced length and cuts a longer body as it comes.
   */
  async download(url: string, path: string, { signal, onProgress, maxBytes }: FileDownloadOptions): Promise<FileDownloadResult> {
    const response = await this.http.getStream(url, { signal, maxBytes });
    // A compressed body is announced by its encoded length, which says nothing of the bytes written.
    const encoding = response.headers['content-encoding']?.trim().toLowerCase();
    const contentLength = encoding && encoding !== 'identity' ? undefined : response.contentLength;
    if (response.status !== 200) return { status: response.status, contentLength, size: 0, head: new Uint8Array(0), tail: new Uint8Array(0) };
    onProgress({ received: 0, total: contentLength });
    const bytes = await response.readAll(({ received }) => onProgress({ received, total: contentLength }));
    try {
      await this.files.writeBytes(path, bytes);
    } catch (error) {
      throw new FileWriteError(`The download could not be written to ${path}`, { cause: error });
    }
    return { status: 200, contentLength, size: bytes.length, head: bytes.slice(0, headLength), tail: bytes.slice(-downloadTailLength) };
  }
}
