/*
 * Drives getImage and imageFileName through a fake platform whose http side gives prepared answers
 * and lists the requests it received, and whose files side holds the stored files and lists the
 * writes. A test prepares an answer, calls getImage, then checks the resolved value together with
 * those lists, so an unwanted request or write shows even when the value looks right. For
 * overlapping calls the answer is held back until the request has been seen, then released.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeHttp, type FakePlatform } from '../platform/fake/fake-platform';
import { getImage, imageFileName } from './image-files';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const coverA = 'http://www.sorkhan.test/wp-content/uploads/2024/02/cover.jpg';
const coverB = 'http://www.sorkhan.test/wp-content/uploads/2024/05/cover.jpg';

let platform: FakePlatform;
/**
 * A function rather than a constant: platform is unset until beforeEach runs and is replaced for
 * each test. Calls within one test get the same files port, which matters because getImage keeps
 * its running downloads per files port.
 */
const deps = () => ({ files: platform.files, http: platform.http });

beforeEach(() => {
  platform = createFakePlatform();
  platform.http.answer(coverA, { body: png }).answer(coverB, { body: new Uint8Array([9]) });
});

describe('getImage', () => {
  it('downloads the image once into its folder, named by the last piece of the address', async () => {
    expect(await getImage('letters', coverA, deps())).toBe('fake-file:///documents/assets/img/articles/cover.jpg');
    expect(platform.files.files.get('/documents/assets/img/articles/cover.jpg')).toEqual(png);
    expect(platform.http.requests).toEqual([coverA]);
  });

  it('shows an existing file without a request, also offline after a restart', async () => {
    await getImage('media', coverA, deps());
    // The disk is kept while the http side is new and has no answer prepared. getImage checks for
    // the file before downloading, so a stored picture needs nothing from http.
    const offline = { files: platform.files, http: new FakeHttp() };
    expect(await getImage('media', coverA, offline)).toBe('fake-file:///documents/assets/img/medias/cover.jpg');
    expect(offline.http.requests).toEqual([]);
  });

  it('lets two addresses ending in the same name share one file: the second shows the first picture', async () => {
    await getImage('letters', coverA, deps());
    expect(await getImage('letters', coverB, deps())).toBe('fake-file:///documents/assets/img/articles/cover.jpg');
    expect(platform.http.requests).toEqual([coverA]);
    expect(platform.files.files.get('/documents/assets/img/articles/cover.jpg')).toEqual(png);
  });

  it('keeps the two folders apart: a media image is fetched again for the articles folder', async () => {
    await getImage('media', coverA, deps());
    await getImage('letters', coverA, deps());
    // The folder is part of the path used for both the existence check and the running downloads,
    // so a file under medias does not count for articles.
    expect(platform.http.requests).toEqual([coverA, coverA]);
  });

  it.each([404, 500, 301])('writes nothing for an answer %i and tries again next time', async (status) => {
    platform.http.answer(coverA, { status, body: '<html>error</html>' });
    expect(await getImage('letters', coverA, deps())).toBeUndefined();
    expect(platform.files.writes).toEqual([]);
    platform.http.answer(coverA, { body: png });
    expect(await getImage('letters', coverA, deps())).toBeDefined();
    // One request per attempt: a refused answer leaves no file, and its entry among the running
    // downloads is dropped once it settles.
    expect(platform.http.requests).toHaveLength(2);
  });

  it('fails with the request error, writes nothing, and succeeds on a later attempt', async () => {
    platform.http.answer(coverA, { error: new TypeError('Failed to fetch') });
    await expect(getImage('letters', coverA, deps())).rejects.toThrow('Failed to fetch');
    expect(platform.files.writes).toEqual([]);
    platform.http.answer(coverA, { body: png });
    await expect(getImage('letters', coverA, deps())).resolves.toBeDefined();
  });

  it('joins a download already running for the same file instead of starting another', async () => {
    const release = platform.http.hold(coverA, { body: png });
    const calls = [getImage('letters', coverA, deps()), getImage('letters', coverA, deps()), getImage('letters', coverB, deps())];
    // getImage awaits the documents directory and the existence checks before it calls http, so no
    // request is out yet when the calls return.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    release();
    const urls = await Promise.all(calls);
    expect(new Set(urls)).toEqual(new Set(['fake-file:///documents/assets/img/articles/cover.jpg']));
    expect(platform.http.requests).toEqual([coverA]);
    expect(platform.files.writes).toHaveLength(1);
  });

  it('gives every joined caller nothing when the shared download answers 404', async () => {
    const release = platform.http.hold(coverA, { status: 404 });
    // Both calls can pass the existence check before either download is registered. download
    // therefore looks for a running one again and registers its own with no await between.
    const calls = [getImage('letters', coverA, deps()), getImage('letters', coverA, deps())];
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    release();
    expect(await Promise.all(calls)).toEqual([undefined, undefined]);
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each([
    ['ends in "/"', 'http://www.sorkhan.test/wp-content/uploads/'],
    ['ends in "."', 'http://www.sorkhan.test/uploads/.'],
    ['ends in ".."', 'http://www.sorkhan.test/uploads/..'],
    ['ends in an encoded ".."', 'http://www.sorkhan.test/uploads/%2e%2E'],
    ['hides a "/" in an escape', 'http://www.sorkhan.test/uploads/..%2Fmain.db'],
    ['holds a backslash', 'http://www.sorkhan.test/uploads/..\\main.db'],
    ['hides a backslash in an escape', 'http://www.sorkhan.test/uploads/..%5cmain.db'],
  ])('writes nothing and requests nothing when the name %s', async (_name, address) => {
    // A picture is on offer, so the empty request list shows that the name alone stopped the call.
    // For example, "%2e%2E" passes as written but decodes to "..", which is refused.
    platform.http.answer(address, { body: png });
    expect(await getImage('letters', address, deps())).toBeUndefined();
    expect(platform.http.requests).toEqual([]);
    expect(platform.files.writes).toEqual([]);
  });
});

describe('imageFileName', () => {
  it.each([
    ['http://www.sorkhan.test/wp-content/uploads/2023/08/تصویر-شاخص.png', 'تصویر-شاخص.png'],
    ['http://www.sorkhan.test/uploads/%D8%AA%D8%B5%D9%88%DB%8C%D8%B1.png', '%D8%AA%D8%B5%D9%88%DB%8C%D8%B1.png'],
    ['http://www.sorkhan.test/uploads/100%.png', '100%.png'],
    ['cover.jpg', 'cover.jpg'],
  ])('names %s as %s', (address, name) => {
    expect(imageFileName(address)).toBe(name);
  });
});
