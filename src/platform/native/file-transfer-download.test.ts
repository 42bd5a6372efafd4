import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import { FileWriteError, ResponseTooLargeError, type FileDownloadPort, type HttpStreamProgress } from '../ports';
import { FileTransferDownload } from './file-transfer-download';

const url = 'https://example.org/sorkhan.apk';
const path = '/data/files/sorkhan.apk.part';

const rejection = (message: string, code?: string, data?: object) => Object.assign(new Error(message), { code, data });

/** The plugin as the device runs it: events while the body comes, then the answer. */
function setUp(run: (emit: (event: Partial<ProgressStatus>) => void) => Promise<void>) {
  let listener: ((event: ProgressStatus) => void) | undefined;
  const calls: DownloadFileOptions[] = [];
  const transfer = {
    addListener: async (_: 'progress', callback: (event: ProgressStatus) => void) => {
      listener = callback;
      return { remove: async () => void (listener = undefined) };
    },
    downloadFile: async (options: DownloadFileOptions) => {
      calls.push(options);
      await run((event) => listener?.({ type: 'download', url, bytes: 0, contentLength: 0, lengthComputable: false, ...event }));
      return { path: options.path };
    },
  };
  // The file the transfer wrote: 1000 bytes, a ZIP's first and last bytes.
  const file = new Uint8Array(1000);
  file.set([0x50, 0x4b, 3, 4]);
  file.set([0x50, 0x4b, 5, 6], 1000 - 22);
  const filesystem = {
    stat: async () => ({ size: file.length, type: 'file' as const, ctime: 0, mtime: 0, uri: `file://${path}`, name: 'sorkhan.apk.part' }),
    readFile: async ({ offset = 0, length = -1 }: { offset?: number; length?: number }) => ({
      data: btoa(String.fromCharCode(...file.subarray(offset, length > 0 ? offset + length : undefined))),
    }),
  };
  const fallbackCalls: string[] = [];
  const fallback: FileDownloadPort = {
    download: async (address) => {
      fallbackCalls.push(address);
      return { status: 200, contentLength: 3, size: 3, head: new Uint8Array([1, 2, 3]), tail: new Uint8Array([1, 2, 3]) };
    },
  };
  const download = new FileTransferDownload(fallback, transfer as never, filesystem as never);
  const progress: HttpStreamProgress[] = [];
  return { download, calls, progress, fallbackCalls, onProgress: (p: HttpStreamProgress) => progress.push(p) };
}

describe('FileTransferDownload', () => {
  it('writes straight to the file with progress, keeping the length announced before the closing event', async () => {
    const { download, calls, progress, onProgress } = setUp(async (emit) => {
      emit({ bytes: 400, contentLength: 1000, lengthComputable: true });
      // The plugin's closing event gives the received length as the announced one.
      emit({ bytes: 900, contentLength: 900, lengthComputable: true });
    });
    const result = await download.download(url, path, { onProgress });
    expect(calls).toEqual([expect.objectContaining({ url, path: `file://${path}`, progress: true })]);
    expect(progress).toEqual([
      { received: 400, total: 1000 },
      { received: 900, total: 1000 },
    ]);
    expect(result).toMatchObject({ status: undefined, contentLength: 1000, size: 1000, head: new Uint8Array([0x50, 0x4b, 3, 4]) });
    expect([...result.tail.subarray(-22, -18)]).toEqual([0x50, 0x4b, 5, 6]);
    expect(result.tail).toHaveLength(1000);
  });

  it.each([
    ['announces more than the cap', [{ bytes: 100, contentLength: 5000, lengthComputable: true }]],
    ['brings more than the cap without announcing a length', [{ bytes: 400 }, { bytes: 900 }, { bytes: 1400 }]],
  ])('rejects a body that %s once the transfer, which cannot be stopped, has ended', async (_, events) => {
    let finish!: () => void;
    const { download, progress, onProgress } = setUp(async (emit) => {
      events.forEach(emit);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    let isSettled = false;
    const settled = download.download(url, path, { onProgress, maxBytes: 1000 }).finally(() => (isSettled = true));
    await vi.waitFor(() => expect(finish).toBeDefined());
    expect(isSettled).toBe(false);
    finish();
    await expect(settled).rejects.toThrow(ResponseTooLargeError);
    // Nothing is reported past the cap.
    expect(progress.every((step) => step.received <= 1000 && (step.total ?? 0) <= 1000)).toBe(true);
  });

  it('rejects a file past the cap that the events did not show', async () => {
    const { download, onProgress } = setUp(async () => undefined);
    await expect(download.download(url, path, { onProgress, maxBytes: 999 })).rejects.toThrow(ResponseTooLargeError);
  });

  it.each([
    ['an error status', 'OS-PLUG-FLTR-0010', 404],
    ['a "not modified" answer', 'OS-PLUG-FLTR-0009', 304],
  ])('resolves %s with its status and nothing written', async (_, code, status) => {
    const { download, onProgress } = setUp(() => Promise.reject(rejection('failed', code, { httpStatus: status })));
    const result = await download.download(url, path, { onProgress });
    expect(result).toMatchObject({ status, size: 0 });
  });

  it.each([
    ['an undeclared permission (below Android 11)', rejection('Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE')],
    ['a denied one', rejection('Unable to perform operation, user denied permission request.', 'OS-PLUG-FLTR-0006')],
  ])('falls back to the streamed GET on %s', async (_, error) => {
    const { download, fallbackCalls, onProgress } = setUp(() => Promise.reject(error));
    expect((await download.download(url, path, { onProgress })).size).toBe(3);
    expect(fallbackCalls).toEqual([url]);
  });

  it('tells a full disk from a lost connection', async () => {
    const full = setUp(() => Promise.reject(rejection('The operation failed with an error', 'OS-PLUG-FLTR-0011', { exception: 'write failed: ENOSPC (No space left on device)' })));
    await expect(full.download.download(url, path, { onProgress: full.onProgress })).rejects.toThrow(FileWriteError);
    const lost = setUp(() => Promise.reject(rejection('Failed to connect to server.', 'OS-PLUG-FLTR-0008')));
    await expect(lost.download.download(url, path, { onProgress: lost.onProgress })).rejects.toThrow('Failed to connect to server.');
  });

  it('rejects at once on a signal aborted already, starting no transfer', async () => {
    const { download, calls, fallbackCalls, onProgress } = setUp(async () => undefined);
    await expect(download.download(url, path, { onProgress, signal: AbortSignal.abort() })).rejects.toMatchObject({ name: 'AbortError' });
    expect([calls, fallbackCalls]).toEqual([[], []]);
  });

  it('after an abort reports no more progress and settles only when the transfer ends', async () => {
    const abort = new AbortController();
    let finish!: () => void;
    const { download, progress, onProgress } = setUp(async (emit) => {
      emit({ bytes: 100, contentLength: 1000, lengthComputable: true });
      abort.abort();
      emit({ bytes: 200, contentLength: 1000, lengthComputable: true });
      await new Promise<void>((resolve) => (finish = resolve));
    });
    let isSettled = false;
    const settled = download.download(url, path, { onProgress, signal: abort.signal }).finally(() => (isSettled = true));
    await vi.waitFor(() => expect(finish).toBeDefined());
    expect(isSettled).toBe(false);
    finish();
    await settled;
    expect(progress).toEqual([{ received: 100, total: 1000 }]);
  });
});
