// The posts a reader saved to read later, in box "saved" under each post's link. A saved
// post keeps its own record, so no refresh of the lists changes or removes it, and its
// pictures (featured and body) are fetched into files when it is saved and kept whenever
// room is made for other pictures, so it opens offline as it was.

import { Observable } from '../lib/observable';
import type { BoxStore } from '../platform/boxes';
import { isSavedPostEntry, StoreValueError, type SavedPostEntry } from '../platform/store-schema';
import { createPictureQueue, preparePicture, setPinnedPictures, type PictureDeps } from './picture-store';
import { Post } from './post';

/** Which reading page opens a saved post: the media page ("media") or the article page ("letters"). */
export type SavedList = SavedPostEntry['list'];

/** A saved post as the saved page shows it. */
export interface SavedPost {
  post: Post;
  list: SavedList;
  savedAt: Date;
}

/** What saving needs from outside. */
interface SavedPostsDeps extends PictureDeps {
  boxes: BoxStore;
}

/** Counts the changes of the saved posts of one store, for the screens that show them. */
class SavedPostsChanges extends Observable<number> {
  constructor() {
    super(0);
  }

  changed(): void {
    this.publish(this.getSnapshot() + 1);
  }
}

const changesByStore = new WeakMap<BoxStore, SavedPostsChanges>();

/** The observable that changes whenever a post of `boxes` is saved, unsaved or dropped as damaged. */
export function savedPostsChanges(boxes: BoxStore): Observable<number> {
  return changesOf(boxes);
}

function changesOf(boxes: BoxStore): SavedPostsChanges {
  let changes = changesByStore.get(boxes);
  if (!changes) {
    changes = new SavedPostsChanges();
    changesByStore.set(boxes, changes);
  }
  return changes;
}

/** True when the post with `link` is saved (a damaged entry counts as none). Writes nothing. */
export function isPostSaved(boxes: BoxStore, link: string | undefined): boolean {
  return link !== undefined && isSavedPostEntry(boxes.box('saved').get(link));
}

/**
 * The saved posts, the most recently saved first. An entry that is not a saved post (of
 * another version, or damaged) is reported to `errorLog` as a StoreValueError, deleted and
 * left out, like a damaged value of any other box.
 */
export function listSavedPosts(boxes: BoxStore, errorLog: { report(error: unknown): void }): SavedPost[] {
  const box = boxes.box('saved');
  const damaged = box.keys().filter((key) => !isSavedPostEntry(box.get(key)));
  if (damaged.length > 0) {
    for (const key of damaged) errorLog.report(new StoreValueError('saved', key, box.get(key)));
    void box.deleteAll(damaged);
  }
  return box
    .values()
    .filter(isSavedPostEntry)
    .sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime())
    .map(({ record, list, savedAt }) => ({ post: Post.fromRecord(record), list, savedAt }));
}

/** Keeps the pictures of every saved post whenever room is made for others; the pictures pinned before are let go. */
export function pinSavedPictures(boxes: BoxStore, files: PictureDeps['files']): void {
  const pictures = boxes.box('saved').values().filter(isSavedPostEntry).flatMap((entry) => entry.pictures);
  setPinnedPictures(files, pictures);
}

/** How many of a saved post's pictures download at the same time, as a reading page's body does. */
const picturesAtOnce = 3;

/**
 * Saves `post` (which must have a link) as opened from `list`: the entry is stored at once
 * with its featured picture pinned, then `bodyPictures` (the addresses of its body's
 * pictures, which may take a moment to find) join it, and every picture without a file yet
 * is downloaded into the articles folder, where both reading pages look for them. Resolves
 * when the downloads have ended; a picture that cannot be had now goes to the log, as for a
 * card, and does not undo the save; nor does a failure to find the body's pictures, which is
 * logged. Throws for a post without a link.
 */
export async function savePost(post: Post, list: SavedList, deps: SavedPostsDeps, bodyPictures: () => Promise<readonly string[]> = async () => []): Promise<void> {
  const link = post.link;
  if (link === undefined) throw new TypeError('A post without a link cannot be saved');
  const box = deps.boxes.box('saved');
  const featured = post.featuredImageURL === undefined ? [] : [post.featuredImageURL];
  const entry: SavedPostEntry = { record: post.toRecord(), list, savedAt: deps.clock.now(), pictures: featured };
  void box.put(link, entry);
  // Pinned before they download: the room made for them must not be made of another saved post's.
  pinSavedPictures(deps.boxes, deps.files);
  changesOf(deps.boxes).changed();
  const inBody = await bodyPictures().catch((error: unknown) => {
    deps.errorLog.report(error);
    return [];
  });
  const pictures = [...new Set([...featured, ...inBody])];
  // Unsaved (or saved again) meanwhile: that entry stands as it is.
  const current = box.get(link);
  if (!isSavedPostEntry(current) || current.savedAt.getTime() !== entry.savedAt.getTime()) return;
  if (pictures.length > featured.length) {
    void box.put(link, { ...entry, pictures });
    pinSavedPictures(deps.boxes, deps.files);
  }
  const queue = createPictureQueue(picturesAtOnce);
  await Promise.all(pictures.map((address) => queue(() => preparePicture('letters', address, deps))));
}

/** Removes the saved post with `link`, if any; its pictures are no longer kept when room is needed. */
export function unsavePost(boxes: BoxStore, files: PictureDeps['files'], link: string): void {
  const box = boxes.box('saved');
  if (!box.containsKey(link)) return;
  void box.deleteAll([link]);
  pinSavedPictures(boxes, files);
  changesOf(boxes).changed();
}
