import { createFakePlatform, type FakeAnswer } from '../../platform/fake/fake-platform';
import { InstallNotAllowedError, type FileDownloadResult } from '../../platform/ports';
import {
  DownloadModel,
  downloadErrorKeys,
  installPackage,
  packageMimeType,
  packageProblem,
  packageSuffix,
  packageUrl,
  savedPackageName,
  temporaryPackageName,
} from './download-model';

describe('packageSuffix', () => {
  it.each([
    ['32-bit and 64-bit ABIs', { supported32BitAbis: ['armeabi-v7a'], supported64BitAbis: ['arm64-v8a'] }, '-arm32'],
    ['only 64-bit ABIs', { supported32BitAbis: [], supported64BitAbis: ['arm64-v8a'] }, '-arm64'],
    ['empty lists', { supported32BitAbis: [], supported64BitAbis: [] }, ''],
    ['no device information', undefined, ''],
  ])('a phone with %s downloads "sorkhan%s.apk"', (_, abis, suffix) => {
    expect(packageSuffix(abis)).toBe(suffix);
  });
});

const zipHead = [0x50, 0x4b, 0x03, 0x04];
const packageBytes = new Uint8Array([...zipHead, ...Array.from({ length: 996 }, (_, i) => i % 251)]);
const text = (body: string) => new TextEncoder().encode(body);

describe('packageProblem', () => {
  const whole: FileDownloadResult = { status: 200, contentLength: 1000, size: 1000, head: new Uint8Array(zipHead) };
  it.each<[string, Partial<FileDownloadResult>, string | undefined]>([
    ['a whole package', {}, undefined],
    ['a package without an announced length', { contentLength: undefined, size: 5 }, undefined],
    ['the device, which reports no status for an answer it took', { status: undefined }, undefined],
    ['an answer of 500', { status: 500 }, downloadErrorKeys.unavailable],
    ['a redirect that was not followed', { status: 302, size: 0, head: new Uint8Array(0) }, downloadErrorKeys.unavailable],
    ['a body shorter than announced', { size: 500 }, downloadErrorKeys.connection],
    ['an HTML page', { contentLength: undefined, head: text('<!DO') }, downloadErrorKeys.damaged],
    ['an empty body', { contentLength: 0, size: 0, head: new Uint8Array(0) }, downloadErrorKeys.damaged],
  ])('judges %s', (_, change, key) => {
    expect(packageProblem({ ...whole, ...change })?.messageKey).toBe(key);
  });
});

const documents = '/documents';
const saved = `${documents}/${savedPackageName}`;
const temporary = `${documents}/${temporaryPackageName}`;

function setUp() {
  const platform = createFakePlatform();
  platform.deviceInfo.abiLists = { supported32BitAbis: [], supported64BitAbis: ['arm64-v8a'] };
  const url = packageUrl('-arm64');
  const model = new DownloadModel(platform);
  const states: Array<{ progress: number | undefined; finished: boolean; errorMessage: string }> = [];
  model.subscribe(() => states.push({ progress: model.progress, finished: model.finished, errorMessage: model.errorMessage }));
  const fileNames = () => [...platform.files.files.keys()];
  return { platform, url, model, states, fileNames };
}

describe('DownloadModel', () => {
  it('fills the bar as the package streams into the temporary file, then moves it and opens the installer', async () => {
    const { platform, url, model, states, fileNames } = setUp();
    const body = platform.http.trickle(url, { headers: { 'content-length': '1000' } });
    const download = model.startDownloading();
    await vi.waitFor(() => expect(model.progress).toBe(0));
    expect(states[0]).toEqual({ progress: undefined, finished: false, errorMessage: '' });
    body.send(packageBytes.subarray(0, 400));
    await vi.waitFor(() => expect(model.progress).toBe(0.4));
    // Until the body is whole it exists only under the temporary name.
    expect(fileNames()).toEqual([temporary]);
    body.send(packageBytes.subarray(400));
    body.end();
    await download;
    const bar = states.map((state) => state.progress).filter((progress, at, all) => at === 0 || progress !== all[at - 1]);
    expect(bar).toEqual([undefined, 0, 0.4, 1, 0]);
    expect(states.at(-1)).toEqual({ progress: 0, finished: true, errorMessage: '' });
    expect(fileNames()).toEqual([saved]);
    expect(platform.files.files.get(saved)).toEqual(packageBytes);
    expect(platform.fileOpener.opened).toEqual([{ path: saved, mimeType: packageMimeType }]);
    expect(platform.errorLog.messages).toEqual([url]);
  });

  it('keeps the bar empty without an announced length and still installs', async () => {
    const { platform, url, model, states } = setUp();
    platform.http.answer(url, { body: packageBytes });
    await model.startDownloading();
    expect(states.every((state) => !state.progress)).toBe(true);
    expect(platform.fileOpener.opened).toHaveLength(1);
  });

  it.each<[string, FakeAnswer | ((body: ReturnType<ReturnType<typeof createFakePlatform>['http']['trickle']>) => void), string]>([
    ['the site answers 500', { status: 500, body: '{"code":"internal_server_error"}' }, downloadErrorKeys.unavailable],
    ['the connection is refused', { error: new TypeError('Failed to fetch') }, downloadErrorKeys.connection],
    ['an HTML page comes instead', { body: '<!doctype html><title>Not found</title>' }, downloadErrorKeys.damaged],
    [
      'the body is cut mid-way',
      (body) => {
        body.send(packageBytes.subarray(0, 500));
        body.fail(new TypeError('network error'));
      },
      downloadErrorKeys.connection,
    ],
    [
      'the body ends short of its announced length',
      (body) => {
        body.send(packageBytes.subarray(0, 500));
        body.end();
      },
      downloadErrorKeys.connection,
    ],
  ])('when %s, shows the error and leaves no file behind', async (_, answer, key) => {
    const { platform, url, model, fileNames } = setUp();
    if (typeof answer === 'function') answer(platform.http.trickle(url, { headers: { 'content-length': '1000' } }));
    else platform.http.answer(url, answer);
    await model.startDownloading();
    expect(model.errorMessage).toBe(key);
    expect(model.progress).toBe(0);
    expect(model.finished).toBe(false);
    expect(fileNames()).toEqual([]);
    expect(platform.fileOpener.opened).toEqual([]);
    expect(platform.errorLog.errors.at(-1)).toMatchObject({ name: 'DownloadError', messageKey: key });
  });

  it('reports a full disk, keeping the package saved earlier', async () => {
    const { platform, url, model, fileNames } = setUp();
    platform.files.files.set(saved, text('an earlier package'));
    platform.http.answer(url, { body: packageBytes });
    platform.files.writeError = new Error('ENOSPC: no space left on device');
    await model.startDownloading();
    expect(model.errorMessage).toBe(downloadErrorKeys.storage);
    expect(fileNames()).toEqual([saved]);
    expect(platform.files.files.get(saved)).toEqual(text('an earlier package'));
  });

  it('reports an install the system does not allow yet, keeping the package for another try', async () => {
    const { platform, url, model, fileNames } = setUp();
    platform.http.answer(url, { body: packageBytes });
    const open = platform.fileOpener.open.bind(platform.fileOpener);
    platform.fileOpener.open = () => Promise.reject(new InstallNotAllowedError());
    await model.startDownloading();
    expect(model.errorMessage).toBe(downloadErrorKeys.installNotAllowed);
    expect(model.finished).toBe(false);
    expect(fileNames()).toEqual([saved]);

    platform.fileOpener.open = open;
    await installPackage(platform);
    expect(platform.fileOpener.opened).toEqual([{ path: saved, mimeType: packageMimeType }]);
  });

  it('abandons the transfer when the dialog closes: nothing more is notified, and no file is left', async () => {
    const { platform, url, model, states, fileNames } = setUp();
    const body = platform.http.trickle(url, { headers: { 'content-length': '1000' } });
    const download = model.startDownloading();
    body.send(packageBytes.subarray(0, 500));
    await vi.waitFor(() => expect(model.progress).toBe(0.5));
    model.dispose();
    const notified = states.length;
    await download;
    expect(states).toHaveLength(notified);
    expect(fileNames()).toEqual([]);
    expect(platform.fileOpener.opened).toEqual([]);
    expect(platform.errorLog.messages).toEqual([url]);
  });

  it('lets a new attempt wait for an abandoned transfer that cannot be stopped, then saves its own package', async () => {
    const { platform, url, model, fileNames } = setUp();
    // Like the device's transfer: the abort is not passed on, so the body runs to its end.
    const download = platform.fileDownload.download.bind(platform.fileDownload);
    platform.fileDownload.download = (address, path, options) => download(address, path, { ...options, signal: undefined });
    const first = platform.http.trickle(url, { headers: { 'content-length': '1000' } });
    const abandoned = model.startDownloading();
    first.send(packageBytes.subarray(0, 500));
    await vi.waitFor(() => expect(model.progress).toBe(0.5));
    model.dispose();

    const next = new DownloadModel(platform);
    platform.http.answer(url, { body: packageBytes, headers: { 'content-length': '1000' } });
    const attempt = next.startDownloading();
    await vi.waitFor(() => expect(next.progress).toBeUndefined());
    expect(platform.fileDownload.requests).toEqual([url]);
    first.send(packageBytes.subarray(500));
    first.end();
    await Promise.all([abandoned, attempt]);
    expect(platform.fileDownload.requests).toEqual([url, url]);
    expect(next.finished).toBe(true);
    expect(fileNames()).toEqual([saved]);
    expect(platform.fileOpener.opened).toHaveLength(1);
  });

  it('starts no transfer for an attempt whose dialog closed while it waited behind an abandoned one', async () => {
    const { platform, url, model, fileNames } = setUp();
    const download = platform.fileDownload.download.bind(platform.fileDownload);
    platform.fileDownload.download = (address, path, options) => download(address, path, { ...options, signal: undefined });
    const first = platform.http.trickle(url, { headers: { 'content-length': '1000' } });
    const abandoned = model.startDownloading();
    first.send(packageBytes.subarray(0, 500));
    await vi.waitFor(() => expect(model.progress).toBe(0.5));
    model.dispose();

    const next = new DownloadModel(platform);
    const waiting = next.startDownloading();
    await vi.waitFor(() => expect(next.progress).toBeUndefined());
    next.dispose();
    first.send(packageBytes.subarray(500));
    first.end();
    await Promise.all([abandoned, waiting]);
    expect(platform.fileDownload.requests).toEqual([url]);
    expect(fileNames()).toEqual([]);
    expect(platform.fileOpener.opened).toEqual([]);
  });

  it('starts nothing on a second press while a transfer runs', async () => {
    const { platform, url, model } = setUp();
    const release = platform.http.hold(url, { body: packageBytes });
    const first = model.startDownloading();
    await model.startDownloading();
    release();
    await first;
    expect(platform.http.requests).toEqual([url]);
  });
});
