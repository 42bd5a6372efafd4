/*
 * Exercises the package download from choosing the suffix to handing the file to the installer,
 * against an in-memory platform whose HTTP answers, files and installer the tests script and
 * inspect. The pure checks come first, fed with hand-built bytes; then whole attempts run through
 * a DownloadModel whose notifications are recorded. An attempt reads the version file, streams the
 * package into the temporary file, checks it, renames it and opens it, so most tests assert three
 * things: the state shown, the files left and what was opened. Attempts share one queue in the
 * module under test, across models and tests, so a test has to let its transfers end before it
 * returns.
 */
import { createFakePlatform, type FakeAnswer } from '../../platform/fake/fake-platform';
import { InstallNotAllowedError, type FileDownloadResult } from '../../platform/ports';
import { sha256Hex } from '../../lib/sha256';
import {
  DownloadModel,
  downloadErrorKeys,
  hasZipEnd,
  installPackage,
  packageMimeType,
  packageProblem,
  packageSuffix,
  packageUrl,
  removeLeftoverPackage,
  savedPackageName,
  temporaryPackageName,
} from './download-model';
import { versionFileUrl, type PackageFacts } from './version-check';

describe('packageSuffix', () => {
  // The first row fixes the precedence: a phone that lists both kinds gets "-arm32", because the
  // 32-bit list is looked at first. Empty lists and missing information both fall through to the
  // plain name.
  it.each([
    ['32-bit and 64-bit ABIs', { supported32BitAbis: ['armeabi-v7a'], supported64BitAbis: ['arm64-v8a'] }, '-arm32'],
    ['only 64-bit ABIs', { supported32BitAbis: [], supported64BitAbis: ['arm64-v8a'] }, '-arm64'],
    ['empty lists', { supported32BitAbis: [], supported64BitAbis: [] }, ''],
    ['no device information', undefined, ''],
  ])('a phone with %s downloads "sorkhan%s.apk"', (_, abis, suffix) => {
    expect(packageSuffix(abis)).toBe(suffix);
  });
});

/**
 * The same four bytes `packageProblem` compares with the start of the download.
 */
const zipHead = [0x50, 0x4b, 0x03, 0x04];
/** The end record of a ZIP archive's central directory, with a comment of `comment`. */
const zipEnd = (comment = '') => [0x50, 0x4b, 0x05, 0x06, ...Array<number>(16).fill(0), comment.length, 0, ...new TextEncoder().encode(comment)];
/**
 * Exactly 1000 bytes: 4 of head, 974 of filler and 22 of end record. The tests below rely on this
 * total: 400 bytes sent is a progress of 0.4, and a given size of 999 or 1001 is off by one.
 */
const packageBytes = new Uint8Array([...zipHead, ...Array.from({ length: 974 }, (_, i) => i % 251), ...zipEnd()]);
const text = (body: string) => new TextEncoder().encode(body);

describe('hasZipEnd', () => {
  // The search starts 22 bytes before the end and walks back. The cut archive has 27 bytes, so it
  // starts at 5 while the signature sits at 6 and is never met. With "abc" cut by one byte the
  // signature is found at 4, but 4 + 22 + 3 is 29 and the file has 28, so it does not count. The
  // uncut 18-byte comment fits: 4 + 22 + 18 = 44.
  it.each([
    ['an archive that ends with its end record', [...zipHead, 1, 2, ...zipEnd()], true],
    ['an end record with its comment', [...zipHead, ...zipEnd('signed by the site')], true],
    ['an archive cut before its end', [...zipHead, 1, 2, ...zipEnd()].slice(0, -1), false],
    ['an end signature whose comment length runs past the file', [...zipHead, ...zipEnd('abc').slice(0, -1)], false],
    ['a file too short for an end record', [0x50, 0x4b, 0x05, 0x06], false],
  ])('finds the end in %s: %s', (_, bytes, found) => {
    expect(hasZipEnd(new Uint8Array(bytes))).toBe(found);
  });
});

describe('packageProblem', () => {
  // A download that passes all the checks; each row below changes just the fields it is about. The
  // fields need not agree with each other: `tail` holds 22 bytes although `size` says 1000, since
  // the tail is searched for an end record and not measured against the size.
  const whole: FileDownloadResult = { status: 200, contentLength: 1000, size: 1000, head: new Uint8Array(zipHead), tail: new Uint8Array(zipEnd()) };
  // Shorter than the 22 bytes of an end record, so the search for one ends before its first step.
  const cut = new Uint8Array([7, 7, 7]);
  const noFacts: PackageFacts = { size: undefined, sha256: undefined };
  // Several rows depend on the order of the checks: status, announced length, size from the
  // version file, head, tail. The redirect also has 0 of its 1000 bytes, yet reports "unavailable"
  // because the status is judged first. The empty body has the length it announced, 0, and fails
  // at the missing signature instead.
  it.each<[string, Partial<FileDownloadResult>, PackageFacts, string | undefined]>([
    ['a whole package', {}, noFacts, undefined],
    ['a package without an announced length', { contentLength: undefined, size: 5 }, noFacts, undefined],
    ['the device, which reports no status for an answer it took', { status: undefined }, noFacts, undefined],
    ['a package of the size the site gives', {}, { size: 1000, sha256: undefined }, undefined],
    ['an answer of 500', { status: 500 }, noFacts, downloadErrorKeys.unavailable],
    ['a redirect that was not followed', { status: 302, size: 0, head: new Uint8Array(0) }, noFacts, downloadErrorKeys.unavailable],
    ['a body shorter than announced', { size: 500 }, noFacts, downloadErrorKeys.connection],
    ['a package of another size than the site gives', {}, { size: 1001, sha256: undefined }, downloadErrorKeys.damaged],
    ['the same without an announced length', { contentLength: undefined }, { size: 999, sha256: undefined }, downloadErrorKeys.damaged],
    ['an HTML page', { contentLength: undefined, head: text('<!DO') }, noFacts, downloadErrorKeys.damaged],
    ['an empty body', { contentLength: 0, size: 0, head: new Uint8Array(0), tail: new Uint8Array(0) }, noFacts, downloadErrorKeys.damaged],
    // The site holds a cut file: its length was announced and all of it came.
    ['a cut ZIP with its announced length', { tail: cut }, noFacts, downloadErrorKeys.damaged],
    // Nothing to measure by: most likely the connection ended it.
    ['a cut ZIP without an announced length', { contentLength: undefined, tail: cut }, noFacts, downloadErrorKeys.connection],
  ])('judges %s', (_, change, facts, key) => {
    // The spread lets an explicit `undefined` in a row replace the value from `whole`, which is
    // how a row takes the announced length away. A download without a problem gives `undefined`
    // here, matching the last column.
    expect(packageProblem({ ...whole, ...change }, facts)?.messageKey).toBe(key);
  });
});

const documents = '/documents';
/**
 * The model joins the fake's documents directory and the file name in the same way, so these paths
 * serve both to plant files before a run and to recognise them after it.
 */
const saved = `${documents}/${savedPackageName}`;
const temporary = `${documents}/${temporaryPackageName}`;

/** The version file, with `facts` of the arm64 package when given. */
function versionFile(facts: { size?: number; sha256?: string } = {}): FakeAnswer {
  const file: Record<string, unknown> = { current_version: '2.0.0' };
  // The arm32 entry is a decoy: a model that took the facts of the wrong package would cap the
  // download at 1 byte and fail. A fact that is not given is left out of the file altogether, as
  // when a site publishes none.
  if (facts.size !== undefined) file.package_size = { 'sorkhan-arm64.apk': facts.size, 'sorkhan-arm32.apk': 1 };
  if (facts.sha256 !== undefined) file.package_sha256 = { 'sorkhan-arm64.apk': facts.sha256 };
  return { body: JSON.stringify(file), headers: { 'content-type': 'application/json' } };
}

/**
 * Builds a fresh platform and model per test. The phone has a 64-bit ABI alone, so the model asks
 * for the "-arm64" package, the same address as `url`.
 */
function setUp() {
  const platform = createFakePlatform();
  platform.deviceInfo.abiLists = { supported32BitAbis: [], supported64BitAbis: ['arm64-v8a'] };
  // Each attempt reads the version file before the package, so it needs an answer even in tests
  // that are not about it. This one gives neither size nor SHA-256; tests that need other facts
  // answer the address again.
  platform.http.answer(versionFileUrl, versionFile());
  const url = packageUrl('-arm64');
  const model = new DownloadModel(platform);
  const states: Array<{ progress: number | undefined; finished: boolean; errorMessage: string }> = [];
  // Takes a copy at each notification, since the getters show just the current state. The initial
  // state is not among them: the first entry comes from the start of a download.
  model.subscribe(() => states.push({ progress: model.progress, finished: model.finished, errorMessage: model.errorMessage }));
  const fileNames = () => [...platform.files.files.keys()];
  return { platform, url, model, states, fileNames };
}

describe('DownloadModel', () => {
  it('fills the bar as the package streams into the temporary file, then moves it and opens the installer', async () => {
    const { platform, url, model, states, fileNames } = setUp();
    let handedOver: Uint8Array | undefined;
    const open = platform.fileOpener.open.bind(platform.fileOpener);
    // Looks at the file at the moment it is handed over. Afterwards would be too late, because the
    // model removes it once `open` has resolved.
    platform.fileOpener.open = async (path, type) => {
      handedOver = platform.files.files.get(path);
      await open(path, type);
    };
    const body = platform.http.trickle(url, { headers: { 'content-length': '1000' } });
    const download = model.startDownloading();
    // This 0 is not the initial one: `startDownloading` sets the progress to undefined before it
    // first waits. Reaching 0 again means the transfer has begun and reported 0 of 1000 bytes.
    await vi.waitFor(() => expect(model.progress).toBe(0));
    expect(states[0]).toEqual({ progress: undefined, finished: false, errorMessage: '' });
    body.send(packageBytes.subarray(0, 400));
    await vi.waitFor(() => expect(model.progress).toBe(0.4));
    // Until the body is whole it exists only under the temporary name.
    expect(fileNames()).toEqual([temporary]);
    body.send(packageBytes.subarray(400));
    body.end();
    await download;
    // Drops repeats, keeping an entry when its progress differs from the one before. Notifications
    // that change another field, such as the device information, would otherwise show up as extra
    // steps.
    const bar = states.map((state) => state.progress).filter((progress, at, all) => at === 0 || progress !== all[at - 1]);
    // Undefined while the version file is read, then 0/1000, 400/1000 and 1000/1000, and back to 0
    // when the installer has taken the package.
    expect(bar).toEqual([undefined, 0, 0.4, 1, 0]);
    expect(states.at(-1)).toEqual({ progress: 0, finished: true, errorMessage: '' });
    expect(handedOver).toEqual(packageBytes);
    expect(platform.fileOpener.opened).toEqual([{ path: saved, mimeType: packageMimeType }]);
    // The installer has it: the file goes.
    expect(fileNames()).toEqual([]);
    expect(platform.errorLog.messages).toEqual([url]);
  });

  it('keeps the bar empty without an announced length and still installs', async () => {
    const { platform, url, model, states } = setUp();
    platform.http.answer(url, { body: packageBytes });
    await model.startDownloading();
    // Accepts undefined, from before the transfer, as well as 0. With neither an announced length
    // nor a size from the version file there is no total, and the model reports 0 for each chunk.
    expect(states.every((state) => !state.progress)).toBe(true);
    expect(platform.fileOpener.opened).toHaveLength(1);
  });

  // An answer is either given whole or, as a function, played out on a streamed body that
  // announces 1000 bytes. Both cut bodies end as "connection": one because the stream fails, the
  // other because 500 bytes are not the announced 1000.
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
    // The body is scripted before the download starts, so its chunks and its end are already
    // waiting when the model asks for it.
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
    // Put straight into the fake's map, so it stands for a package from an earlier update. The
    // model touches this name at the rename, which comes after the whole body was written, so a
    // failed write cannot cost the reader that file.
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
    // The refusal comes after the package was checked and renamed. `installPackage` rejects before
    // it reaches the removal, which is why the file is still there under its final name.
    platform.fileOpener.open = () => Promise.reject(new InstallNotAllowedError());
    await model.startDownloading();
    expect(model.errorMessage).toBe(downloadErrorKeys.installNotAllowed);
    expect(model.finished).toBe(false);
    expect(fileNames()).toEqual([saved]);

    platform.fileOpener.open = open;
    // The retry needs no second download: it works from the saved file alone.
    await installPackage(platform);
    expect(platform.fileOpener.opened).toEqual([{ path: saved, mimeType: packageMimeType }]);
  });

  // With `readsAfterOpen` set, the model returns without removing the file, since deleting it
  // would take it from under an installer still waiting for the user. Such a file stays until
  // `removeLeftoverPackage` runs at the next start.
  it.each([
    ['an opener that has the bytes once it resolved (the browser)', false, []],
    ['an installer that reads the file when the user confirms (the device)', true, [saved]],
  ])('after handing the package to %s, keeps it only while it may still be read', async (_name, readsAfterOpen, left) => {
    const { platform, url, model, fileNames } = setUp();
    platform.fileOpener.readsAfterOpen = readsAfterOpen;
    platform.http.answer(url, { body: packageBytes });
    await model.startDownloading();
    expect(platform.fileOpener.opened).toEqual([{ path: saved, mimeType: packageMimeType }]);
    expect(fileNames()).toEqual(left);
  });

  it('abandons the transfer when the dialog closes: nothing more is notified, and no file is left', async () => {
    const { platform, url, model, states, fileNames } = setUp();
    const body = platform.http.trickle(url, { headers: { 'content-length': '1000' } });
    const download = model.startDownloading();
    body.send(packageBytes.subarray(0, 500));
    await vi.waitFor(() => expect(model.progress).toBe(0.5));
    model.dispose();
    // Counted right after `dispose`, so any later notification, such as an error from the
    // cancelled transfer, would make the list longer.
    const notified = states.length;
    // Resolves although the transfer was aborted: a disposed model swallows the resulting
    // DownloadError before it is logged or shown.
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
    // Dropping the signal leaves `dispose` with no way to end the transfer, so the abandoned
    // attempt keeps the temporary file until its body ends.
    platform.fileDownload.download = (address, path, options) => download(address, path, { ...options, signal: undefined });
    const first = platform.http.trickle(url, { headers: { 'content-length': '1000' } });
    const abandoned = model.startDownloading();
    first.send(packageBytes.subarray(0, 500));
    await vi.waitFor(() => expect(model.progress).toBe(0.5));
    model.dispose();

    const next = new DownloadModel(platform);
    // Answered after the first transfer has taken its streamed body, so this answer is for the
    // second request.
    platform.http.answer(url, { body: packageBytes, headers: { 'content-length': '1000' } });
    const attempt = next.startDownloading();
    await vi.waitFor(() => expect(next.progress).toBeUndefined());
    expect(platform.fileDownload.requests).toEqual([url]);
    first.send(packageBytes.subarray(500));
    first.end();
    await Promise.all([abandoned, attempt]);
    // The second request follows once the first attempt has ended and discarded its file. Running
    // both together would have them write the same temporary file.
    expect(platform.fileDownload.requests).toEqual([url, url]);
    expect(next.finished).toBe(true);
    // One opening for two complete bodies: the abandoned attempt finds its model disposed after
    // the checks, discards the temporary file and never reaches the installer.
    expect(platform.fileOpener.opened).toHaveLength(1);
    expect(fileNames()).toEqual([]);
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
    // Disposed while still queued. When its turn comes, the attempt sees this before asking for
    // anything, so neither the version file nor the package is fetched for it.
    next.dispose();
    first.send(packageBytes.subarray(500));
    first.end();
    await Promise.all([abandoned, waiting]);
    expect(platform.fileDownload.requests).toEqual([url]);
    expect(fileNames()).toEqual([]);
    expect(platform.fileOpener.opened).toEqual([]);
  });

  describe('checks the package against the version file', () => {
    const sha256 = sha256Hex(packageBytes);
    // A well-formed digest of other bytes, the package without its first byte, so a mismatch is
    // tested rather than a malformed value.
    const otherSha256 = sha256Hex(packageBytes.subarray(1));
    // The rows reach "damaged" by different ways. With 1001 given, the 1000 bytes fit under the
    // cap and fail the size comparison; with 999 given, the package is larger than the cap. The
    // last body has 26 bytes, a valid head and a valid end, so nothing but the hash can tell it
    // apart.
    it.each<[string, { size?: number; sha256?: string }, FakeAnswer, string]>([
      ['its size and SHA-256 match', { size: 1000, sha256 }, { body: packageBytes }, 'installed'],
      ['only its size is given, and matches', { size: 1000 }, { body: packageBytes }, 'installed'],
      ['its SHA-256 differs', { size: 1000, sha256: otherSha256 }, { body: packageBytes }, downloadErrorKeys.damaged],
      ['it is shorter than the size given', { size: 1001 }, { body: packageBytes }, downloadErrorKeys.damaged],
      ['it announces more than the size given', { size: 999 }, { body: packageBytes, headers: { 'content-length': '1000' } }, downloadErrorKeys.damaged],
      // A cut body that still ends like an archive, as a mended or rebuilt file would.
      ['only its SHA-256 is given, and differs', { sha256 }, { body: new Uint8Array([...zipHead, ...zipEnd()]) }, downloadErrorKeys.damaged],
    ])('when %s', async (_, facts, answer, outcome) => {
      const { platform, url, model, fileNames } = setUp();
      platform.http.answer(versionFileUrl, versionFile(facts));
      platform.http.answer(url, answer);
      await model.startDownloading();
      if (outcome === 'installed') {
        expect([model.finished, model.errorMessage]).toEqual([true, '']);
        expect(platform.fileOpener.opened).toHaveLength(1);
      } else {
        expect(model.errorMessage).toBe(outcome);
        expect(platform.fileOpener.opened).toEqual([]);
      }
      // Holds for both outcomes: an installed package is removed after the handover, a rejected
      // one is discarded under its temporary name.
      expect(fileNames()).toEqual([]);
    });

    it('cuts a body that runs past the size given as it arrives, reading no more of it', async () => {
      const { platform, url, model, fileNames } = setUp();
      platform.http.answer(versionFileUrl, versionFile({ size: 1000 }));
      const body = platform.http.trickle(url);
      const download = model.startDownloading();
      body.send(packageBytes.subarray(0, 600));
      // No length is announced here, so the total falls back to the size in the version file: 600
      // of 1000.
      await vi.waitFor(() => expect(model.progress).toBe(0.6));
      // Brings the body to exactly 1000 bytes, which the cap still allows. The next chunk is the
      // one that crosses it.
      body.send(packageBytes.subarray(600));
      body.send(new Uint8Array(5000));
      body.send(new Uint8Array(5000));
      await download;
      expect(model.errorMessage).toBe(downloadErrorKeys.damaged);
      expect(platform.errorLog.errors.at(-1)).toMatchObject({ cause: { name: 'ResponseTooLargeError' } });
      // The chunk that crossed the cap was the last one taken.
      await expect(body.next()).resolves.toHaveLength(5000);
      expect(fileNames()).toEqual([]);
    });

    // No answer at all counts as "connection"; an answer that came but cannot be used counts as
    // "unavailable". Without usable facts the attempt stops there, rather than go on with a
    // package it could not check.
    it.each<[string, FakeAnswer, string]>([
      ['cannot be reached', { error: new TypeError('Failed to fetch') }, downloadErrorKeys.connection],
      ['answers 404', { status: 404, body: '{"code":"rest_no_route"}' }, downloadErrorKeys.unavailable],
      ['was redirected to another host', { ...versionFile(), url: 'http://portal.example.net/login' }, downloadErrorKeys.unavailable],
      ['gives a size that is no number', { body: '{"current_version":"2.0.0","package_size":{"sorkhan-arm64.apk":"48 MB"}}' }, downloadErrorKeys.unavailable],
    ])('downloads nothing when the version file %s', async (_, answer, key) => {
      const { platform, url, model } = setUp();
      platform.http.answer(versionFileUrl, answer);
      await model.startDownloading();
      expect(model.errorMessage).toBe(key);
      expect(platform.http.requests).not.toContain(url);
    });
  });

  it('at start removes a package and a temporary file that an earlier run left', async () => {
    const { platform, fileNames } = setUp();
    platform.files.files.set(saved, packageBytes);
    platform.files.files.set(temporary, packageBytes.subarray(0, 10));
    // A stranger in the same directory: the clean-up goes by the two fixed names and must leave
    // other files alone.
    platform.files.files.set(`${documents}/other.txt`, text('kept'));
    await removeLeftoverPackage(platform.files);
    expect(fileNames()).toEqual([`${documents}/other.txt`]);
    // Nothing left: nothing to do, and no failure.
    await removeLeftoverPackage(platform.files);
  });

  it('starts nothing on a second press while a transfer runs', async () => {
    const { platform, url, model } = setUp();
    const release = platform.http.hold(url, { body: packageBytes });
    const first = model.startDownloading();
    // Returns at once because the first call marked the transfer as running before it first
    // waited. Awaiting it here would hang if it joined the held transfer instead.
    await model.startDownloading();
    release();
    await first;
    // One request for the version file and one for the package, in that order; a second attempt
    // would have added its own.
    expect(platform.http.requests).toEqual([versionFileUrl, url]);
  });
});
