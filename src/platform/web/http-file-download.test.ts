import { FakeFiles, FakeHttp } from '../fake/fake-platform';
import { FileWriteError, ResponseTooLargeError, type HttpStreamProgress } from '../ports';
import { HttpFileDownload } from './http-file-download';

const url = 'https://example.org/sorkhan.apk';
const path = '/documents/sorkhan.apk.part';
const body = new Uint8Array([0x50, 0x4b, 3, 4, 5, 6, 7, 8]);

function setUp() {
  const http = new FakeHttp();
  const files = new FakeFiles();
  const progress: HttpStreamProgress[] = [];
  const download = (signal?: AbortSignal, maxBytes?: number) =>
    new HttpFileDownload(http, files).download(url, path, { signal, maxBytes, onProgress: (p) => progress.push(p) });
  return { http, files, progress, download };
}

describe('HttpFileDownload', () => {
  it('reports the headers, then every chunk, and writes the whole body once', async () => {
    const { http, files, progress, download } = setUp();
    http.answer(url, { body, headers: { 'content-length': '8' } });
    expect(await download()).toEqual({ status: 200, contentLength: 8, size: 8, head: body.slice(0, 4), tail: body });
    expect(progress.map((p) => p.received)).toEqual([0, 2, 4, 6, 8]);
    expect(files.writes).toEqual([path]);
    expect(files.files.get(path)).toEqual(body);
  });

  it.each([
    ['an answer other than 200, unread', { status: 404, body: 'Not found' }, { status: 404, size: 0 }],
    ['a compressed body, whose announced length is not that of the file', { body, headers: { 'content-length': '3', 'content-encoding': 'gzip' } }, { contentLength: undefined, size: 8 }],
  ])('reports %s', async (_, answer, result) => {
    const { http, download } = setUp();
    http.answer(url, answer);
    expect(await download()).toMatchObject(result);
  });

  it('stops a body past the cap as it comes, writing nothing', async () => {
    const { http, files, progress, download } = setUp();
    const trickle = http.trickle(url);
    const failure = download(undefined, 5).catch((error: unknown) => error);
    trickle.send([1, 2, 3, 4]);
    trickle.send([5, 6]);
    trickle.send([7]);
    expect(await failure).toBeInstanceOf(ResponseTooLargeError);
    expect(progress.map((p) => p.received)).toEqual([0, 4]);
    expect(files.writes).toEqual([]);
  });

  it('turns a refused write into a FileWriteError', async () => {
    const { http, files, download } = setUp();
    http.answer(url, { body });
    files.writeError = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await expect(download()).rejects.toThrow(FileWriteError);
  });
});
