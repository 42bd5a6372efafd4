/*
 * Checks the picture store against a fake platform: that asks for one address share a download,
 * how a failure delays later asks, and how the queue limits running tasks. The store tests count
 * requests, because a shared or held-back ask shows only in what was not sent. Held answers keep a
 * download open while a second ask arrives, and the fake clock moves time up to the edge of the
 * wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { pictureFileName } from './picture-files';
import { createPictureQueue, getImage, pictureRetryMs, preparePicture, retryFailedPictures } from './picture-store';

const cover = 'http://www.sorkhan.test/wp-content/uploads/2024/02/cover.png';
const png = { headers: { 'content-type': 'image/png' }, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]) };
const coverFile = `fake-file:///documents/assets/img/articles/${pictureFileName(cover)}`;

let platform: FakePlatform;

// Entries are kept per files port, so a new platform keeps one test's stored pictures and waits
// out of the next.
beforeEach(() => {
  platform = createFakePlatform();
});

describe('one download per address', () => {
  // Every asker of the app: a reader's own (a reading page, its body, the viewer) and a
  // showing's (a card, the home's warm-up, a saved post).
  const askers = {
    "a reader's": () => getImage('letters', cover, platform),
    "a showing's": () => preparePicture('letters', cover, platform),
  };

  it.each([
    ["a reader's", "a reader's"],
    ["a reader's", "a showing's"],
    ["a showing's", "a reader's"],
  ] as const)('shares the running download between %s ask and %s', async (first, second) => {
    const release = platform.http.hold(cover, png);
    // Both asks are made before the download can settle, so the second finds the first one's task
    // and joins it.
    const asks = [askers[first](), askers[second]()];
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    release();
    expect(await Promise.all(asks)).toEqual([coverFile, coverFile]);
    expect(platform.http.requests).toEqual([cover]);
    expect(platform.files.writes).toHaveLength(1);
  });

  it('gives every joined asker nothing when the shared download answers 404, asking once', async () => {
    const release = platform.http.hold(cover, { status: 404 });
    const asks = [getImage('letters', cover, platform), getImage('letters', cover, platform)];
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    release();
    expect(await Promise.all(asks)).toEqual([undefined, undefined]);
    expect(platform.http.requests).toHaveLength(1);
  });

  // The showing must ask first: only the ask that starts the task hands it an error log. The
  // showing then turns the rejection into undefined, while the reader that joined still gets the
  // error.
  it('rejects every joined reader with the failure, which the showing that started it logs once', async () => {
    const release = platform.http.hold(cover, { error: new TypeError('Failed to fetch') });
    const shown = preparePicture('letters', cover, platform);
    const read = getImage('letters', cover, platform);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    release();
    await expect(read).rejects.toThrow('Failed to fetch');
    expect(await shown).toBeUndefined();
    expect(platform.errorLog.messages).toEqual(['Failed to fetch']);
  });
});

describe('the wait after a failure', () => {
  it("holds a showing's ask back, not a reader's, and a pull ends it", async () => {
    platform.http.answer(cover, { error: new TypeError('Failed to fetch') });
    await expect(getImage('letters', cover, platform)).rejects.toThrow('Failed to fetch');

    // The cards and the warm-up wait, even for a failure a reading page met.
    platform.http.answer(cover, png);
    // One millisecond short of the wait's end, the last moment at which a showing is still held
    // back.
    platform.clock.set(new Date(platform.clock.now().getTime() + pictureRetryMs - 1));
    expect(await preparePicture('letters', cover, platform)).toBeUndefined();
    expect(platform.http.requests).toEqual([cover]);

    // A reader's ask ignores the wait, so this is the second request; its 404 starts the wait anew
    // from the moved clock.
    platform.http.answer(cover, { status: 404 });
    expect(await getImage('letters', cover, platform)).toBeUndefined();
    expect(platform.http.requests).toEqual([cover, cover]);

    platform.http.answer(cover, png);
    // No card is registered as near, so this only clears the wait; the third request comes from
    // the showing below.
    retryFailedPictures(platform.files);
    expect(await preparePicture('letters', cover, platform)).toBe(coverFile);
    expect(platform.http.requests).toEqual([cover, cover, cover]);
  });
});

describe('createPictureQueue', () => {
  it('runs at most its limit at a time, the rest in order as each one settles, failures included', async () => {
    const run = createPictureQueue(2);
    const started: number[] = [];
    const finish: Array<(ok: boolean) => void> = [];
    const results = [0, 1, 2, 3].map((index) =>
      run(
        () =>
          new Promise<number>((resolve, reject) => {
            started.push(index);
            finish[index] = (ok) => (ok ? resolve(index) : reject(new Error(`${index}`)));
          }),
      ).catch((error: Error) => error.message),
    );
    // Needs no waiting, since the queue calls a task at once while there is room.
    expect(started).toEqual([0, 1]);
    finish[1](false);
    // The next task starts only after the rejection has passed through the promise chain. Waiting
    // also ensures that its entry in the finish list exists before it is called.
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2]));
    finish[0](true);
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2, 3]));
    finish[2](true);
    finish[3](true);
    expect(await Promise.all(results)).toEqual([0, '1', 2, 3]);
  });
});
