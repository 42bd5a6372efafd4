/*
 * Exercises saving and unsaving posts on a fake platform: the entry in the `saved` box, the
 * pictures downloaded for it, and the pins that keep those files when room is made. Before each
 * test a new platform and box store are set up, with an answer ready for each picture. The tests
 * act through `savePost` and `unsavePost`, then look at the box, the files, the requests and the
 * error log. The helpers read the shared `platform` at each call, so one test can replace it
 * midway to play a later run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../platform/boxes';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { boxNames, StoreValueError } from '../platform/store-schema';
import { storedPictureFile } from './picture-files';
import { getImage } from './picture-store';
import { Post } from './post';
import { isPostSaved, listSavedPosts, pinSavedPictures, savePost, unsavePost } from './saved-posts';

/** A PNG of 300 bytes: the budget below has room for three. */
function picture(): Uint8Array {
  // The bytes not set below stay zero. The length is what the room-making test counts with:
  // another size would change how many pictures fit there.
  const bytes = new Uint8Array(300);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

const site = 'http://www.sorkhan.test';
const address = (name: string) => `${site}/wp-content/uploads/${name}.png`;
const letter = (name: string) => new Post(`${site}/${name}/`, `Letter ${name}`, address(`${name}-cover`), 'text', `<p>text</p><img src="${address(`${name}-body`)}">`);

let platform: FakePlatform;
let boxes: BoxStore;
/**
 * A function, not a constant, because `platform` and `boxes` are replaced before each test.
 */
const deps = () => ({ boxes, files: platform.files, http: platform.http, clock: platform.clock, errorLog: platform.errorLog });
/**
 * Asks under 'letters' for every picture, even the cover of the post that the first test saves
 * under 'media'.
 */
const isStored = async (name: string) => (await storedPictureFile('letters', address(name), platform.files)) !== undefined;

beforeEach(async () => {
  platform = createFakePlatform();
  boxes = await platform.openBoxStore();
  // The tests read the boxes without awaiting, so the opening has to be finished here.
  for (const name of boxNames) await boxes.openBox(name);
  for (const name of ['a-cover', 'a-body', 'b-cover', 'b-body', 'x', 'y', 'z']) platform.http.answer(address(name), { body: picture() });
});

describe('saved posts', () => {
  it('keeps each saved post with its list, newest saved first, and its pictures as files, until it is unsaved', async () => {
    await savePost(letter('a'), 'letters', deps(), async () => [address('a-body')]);
    // The list is ordered by time of saving, so the second save needs a later time.
    platform.clock.set(new Date(2026, 0, 15, 11, 0));
    await savePost(letter('b'), 'media', deps());
    expect(listSavedPosts(boxes, platform.errorLog).map(({ post, list }) => [post.title, list])).toEqual([
      ['Letter b', 'media'],
      ['Letter a', 'letters'],
    ]);
    // The featured and body pictures of "a" and the featured one of "b".
    expect(await Promise.all(['a-cover', 'a-body', 'b-cover'].map(isStored))).toEqual([true, true, true]);
    expect(isPostSaved(boxes, letter('a').link)).toBe(true);

    unsavePost(boxes, platform.files, letter('a').link!);
    expect(isPostSaved(boxes, letter('a').link)).toBe(false);
    expect(listSavedPosts(boxes, platform.errorLog).map(({ post }) => post.title)).toEqual(['Letter b']);
  });

  it('downloads only the pictures that are not files yet, and saves the post even when one cannot be had', async () => {
    await getImage('letters', address('a-cover'), platform);
    platform.http.answer(address('a-body'), { error: new TypeError('Failed to fetch') });
    await savePost(letter('a'), 'letters', deps(), async () => [address('a-body')]);
    // The cover's request comes from `getImage` above; `savePost` finds that file and asks only
    // for the body picture.
    expect(platform.http.requests).toEqual([address('a-cover'), address('a-body')]);
    expect(isPostSaved(boxes, letter('a').link)).toBe(true);
    expect(platform.errorLog.messages).toEqual(['Failed to fetch']);
  });

  it('is saved at once, before its body pictures are found, and one unsaved meanwhile downloads nothing more', async () => {
    let found!: (addresses: string[]) => void;
    // Holds the save open until `found` is called. It is not awaited, so the next line shows that
    // the entry is there as soon as `savePost` returns. The finder must have been called by then
    // too, or `found` would not be set.
    const saving = savePost(letter('a'), 'letters', deps(), () => new Promise((resolve) => (found = resolve)));
    expect(isPostSaved(boxes, letter('a').link)).toBe(true);
    unsavePost(boxes, platform.files, letter('a').link!);
    found([address('a-body')]);
    await saving;
    // No request for the cover either: it is not fetched before the finder has answered, and by
    // then the post is no longer saved.
    expect(platform.http.requests).toEqual([]);
    expect(isPostSaved(boxes, letter('a').link)).toBe(false);
  });

  it('keeps the saved pictures when room is made for others, also in a later run, and lets them go once unsaved', async () => {
    // A quarter of a 4000-byte quota: room for three pictures of 300 bytes.
    platform.files.quota = 4000;
    await savePost(letter('a'), 'letters', deps(), async () => [address('a-body')]);
    const download = (name: string) => getImage('letters', address(name), platform);
    for (const name of ['x', 'y', 'z']) await download(name);
    // The room is 1000 bytes. The two pictures of "a" and x take 900; y would make 1200, so x
    // goes, and z then pushes out y. The pictures of "a" are older than both but pinned.
    expect(await Promise.all(['a-cover', 'a-body', 'x', 'y', 'z'].map(isStored))).toEqual([true, true, false, false, true]);

    // A later run: the same box and files, the pins set again from the box at start.
    const files = platform.files;
    // A second object with the same prototype and fields: the stored files are shared, but
    // whatever is remembered for the old object itself does not follow.
    platform = { ...platform, files: Object.assign(Object.create(Object.getPrototypeOf(files) as object) as typeof files, files) };
    pinSavedPictures(boxes, platform.files);
    await download('x');
    expect(await Promise.all(['a-cover', 'a-body', 'x'].map(isStored))).toEqual([true, true, true]);

    unsavePost(boxes, platform.files, letter('a').link!);
    await download('y');
    // Two more pictures need the room of two others, and with the pins gone nothing spares those
    // of "a".
    await download('z');
    expect(await Promise.all(['a-cover', 'a-body'].map(isStored))).toEqual([false, false]);
  });

  it.each([
    ['a value of another shape', 'https://example.org/old', ['link', 'title', null, null, null]],
    ['an entry without its time', 'https://example.org/timeless', { record: ['l', 't', null, null, null], list: 'letters', pictures: [] }],
    ['an entry of an unknown list', 'https://example.org/other', { record: ['l', 't', null, null, null], list: 'home', savedAt: new Date(), pictures: [] }],
  ])('reports, drops and leaves out %s, keeping the others', async (_, key, value) => {
    await savePost(letter('a'), 'letters', deps());
    // Written straight into the box, past `savePost`, which builds its own entries.
    await boxes.box('saved').put(key, value);
    // The key is still in the box here, so the answer depends on the value being valid, not on the
    // key being present.
    expect(isPostSaved(boxes, key)).toBe(false);
    expect(listSavedPosts(boxes, platform.errorLog).map(({ post }) => post.title)).toEqual(['Letter a']);
    expect(platform.errorLog.errors).toEqual([expect.any(StoreValueError)]);
    expect(boxes.box('saved').keys()).toEqual([letter('a').link]);
  });
});
