import { createFakePlatform } from '../../platform/fake/fake-platform';
import { DownloadModel, packageMimeType, packageSuffix, packageUrl } from './download-model';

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

const packageBytes = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));

function setUp() {
  const platform = createFakePlatform();
  platform.deviceInfo.abiLists = { supported32BitAbis: [], supported64BitAbis: ['arm64-v8a'] };
  const url = packageUrl('-arm64');
  const model = new DownloadModel(platform);
  const states: Array<{ progress: number | undefined; finished: boolean; errorMessage: string }> = [];
  model.subscribe(() => states.push({ progress: model.progress, finished: model.finished, errorMessage: model.errorMessage }));
  return { platform, url, model, states };
}

describe('DownloadModel', () => {
  it('fills the bar with the received bytes, then saves the whole package and opens the installer', async () => {
    const { platform, url, model, states } = setUp();
    platform.http.answer(url, { body: packageBytes, headers: { 'content-length': '1000' } });
    await model.startDownloading();
    expect(states[0]).toEqual({ progress: undefined, finished: false, errorMessage: '' });
    const fractions = states.map((state) => state.progress).filter((p): p is number => p !== undefined && p > 0);
    expect(fractions).toEqual([0.25, 0.5, 0.75, 1]);
    expect(states.at(-1)).toEqual({ progress: 0, finished: true, errorMessage: '' });
    expect(platform.files.files.get('/documents/sorkhan.apk')).toEqual(packageBytes);
    expect(platform.fileOpener.opened).toEqual([{ path: '/documents/sorkhan.apk', mimeType: packageMimeType }]);
    expect(platform.errorLog.messages).toEqual([url]);
  });

  it('keeps the bar empty without an announced length and still installs', async () => {
    const { platform, url, model, states } = setUp();
    platform.http.answer(url, { body: packageBytes });
    await model.startDownloading();
    expect(states.every((state) => !state.progress)).toBe(true);
    expect(platform.fileOpener.opened).toHaveLength(1);
  });

  it.each([
    ['the site answers 500', { status: 500, body: 'oops' }, /HTTP 500/],
    ['the connection is refused before the body', { error: new TypeError('Failed to fetch') }, /Failed to fetch/],
  ])('shows the error when %s, writing and opening nothing', async (_, answer, message) => {
    const { platform, url, model } = setUp();
    platform.http.answer(url, answer);
    await model.startDownloading();
    expect(model.errorMessage).toMatch(message);
    expect(model.finished).toBe(false);
    expect(platform.files.writes).toEqual([]);
    expect(platform.fileOpener.opened).toEqual([]);
  });

  it('shows the error when the body is cut mid-way', async () => {
    const { platform, url, model } = setUp();
    platform.http.answer(url, { body: packageBytes, headers: { 'content-length': '1000' } });
    const stream = platform.http.getStream.bind(platform.http);
    platform.http.getStream = async (address, options) => {
      const response = await stream(address, options);
      return { ...response, readAll: async () => Promise.reject(new TypeError('network error')) };
    };
    await model.startDownloading();
    expect(model.errorMessage).toBe('network error');
    expect(model.progress).toBe(0);
    expect(platform.files.writes).toEqual([]);
  });

  it('abandons the transfer when the dialog closes: nothing more is notified, written or opened', async () => {
    const { platform, url, model, states } = setUp();
    const release = platform.http.hold(url, { body: packageBytes, headers: { 'content-length': '1000' } });
    const download = model.startDownloading();
    await vi.waitFor(() => expect(platform.http.requests).toEqual([url]));
    model.dispose();
    const notified = states.length;
    release();
    await download;
    expect(states).toHaveLength(notified);
    expect(platform.files.writes).toEqual([]);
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
