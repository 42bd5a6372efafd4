// The one owner of the app's pictures: every card, tile, slide, reading page, body picture,
// viewer and saved post asks here, never the files themselves. One entry per files port,
// folder and address holds the picture's url once it is stored, the one task under way for
// it (its file read, downloaded or removed), which every other asker joins, and the wait
// after a failure, which a pull, a retry or the connection's return ends. Nothing is keyed
// by position, so a list in another order never shows one post's picture on another.

import { whenQuiet } from '../lib/idle';
import { Observable } from '../lib/observable';
import type { ClockPort, ErrorLogPort, FilesPort, NetworkPort } from '../platform/ports';
import { startDetached } from '../services/detached';
import { fetchPictureFile, forgetPictureFile, notePictureShown, storedPictureFile, type PictureFileDeps, type PictureFolder } from './picture-files';
import type { Post } from './post';

export { setPinnedPictures } from './picture-files';

/** How long a picture whose download failed waits before a showing asks for it again. */
export const pictureRetryMs = 30_000;

/** What asking for a picture needs from outside. */
export interface PictureDeps extends PictureFileDeps {
  clock: ClockPort;
  errorLog: ErrorLogPort;
}

/** What a reader's own ask needs: its failure is the caller's to report or not. */
export type PictureAskDeps = Omit<PictureDeps, 'errorLog'>;

/** A showable url and the address whose file it shows. */
interface FoundPicture {
  url: string;
  from: string;
}

/** One address's picture: its showable url once stored, the task under way, and when it may be asked again. */
class Picture extends Observable<string | undefined> {
  /** The read, download or removal under way, if any: every ask of the picture joins it. */
  task: Promise<FoundPicture | undefined> | undefined;
  /** The time (ms) before which a failed picture is not asked again by a showing; 0 until a download fails or is refused, and again once a retry ends the wait. */
  retryAt = 0;
  /** One way to ask again for each card of the picture that is on screen or near it. */
  readonly nearCards = new Set<() => void>();
  /** Whether a file of the picture would not show in this run already. */
  hasBroken = false;
  /** Whether the task under way removes a file that would not show. */
  isRemoving = false;
  /** The address whose file the url shows: the picture's own, or the one standing in for it while it has none. */
  shownFrom: string | undefined;

  constructor() {
    super(undefined);
  }

  /**
   * Makes `url` the picture's at once (for whoever reads it) and tells the screens at the
   * next frame, together with every other picture that arrived before it: each one told
   * alone is a render of its own, and a tab's pictures come a few per frame.
   */
  show(url: string, from: string): void {
    this.shownFrom = from;
    this.replace(url);
    toldAtNextFrame(this);
  }

  /** Tells the screens that follow the picture. */
  tell(): void {
    this.notify();
  }

  /** Drops the url (its file would not show), telling the screens at once: they go back to the placeholder. */
  drop(): void {
    this.shownFrom = undefined;
    this.publish(undefined);
  }
}

const untold = new Set<Picture>();
let nextFrame: number | undefined;

function toldAtNextFrame(picture: Picture): void {
  if (typeof requestAnimationFrame !== 'function') {
    picture.tell();
    return;
  }
  untold.add(picture);
  nextFrame ??= requestAnimationFrame(() => {
    nextFrame = undefined;
    const pictures = [...untold];
    untold.clear();
    for (const each of pictures) each.tell();
  });
}

/** The pictures of one files port, and who listens for the connection's return on their behalf. */
interface PictureStore {
  pictures: Map<string, Picture>;
  /** The cards shown, whatever their pictures: while there are any, a return of the connection retries. */
  cards: number;
  stopWatchingNetwork: (() => void) | undefined;
}

// Per files port: a test's fresh fake platform starts with an empty store, and the app has
// one port for its whole run.
const stores = new WeakMap<FilesPort, PictureStore>();

function storeOf(files: FilesPort): PictureStore {
  let store = stores.get(files);
  if (!store) {
    store = { pictures: new Map(), cards: 0, stopWatchingNetwork: undefined };
    stores.set(files, store);
  }
  return store;
}

function pictureOf(files: FilesPort, folder: PictureFolder, address: string): Picture {
  const { pictures } = storeOf(files);
  // One map for both folders: the key names the folder, as the file path does.
  const key = `${folder} ${address}`;
  let picture = pictures.get(key);
  if (!picture) {
    picture = new Picture();
    pictures.set(key, picture);
  }
  return picture;
}

/** The picture at `address` in `folder` as screens follow it: its showable url, or undefined while it has none. */
export function followedPicture(files: FilesPort, folder: PictureFolder, address: string): Observable<string | undefined> {
  return pictureOf(files, folder, address);
}

/**
 * The stored file of `address`, else that of `standIn` (the post's full picture, which a
 * reader may have from before cards asked for smaller sizes, or from a reading page or a
 * saved post); undefined when neither is stored. Downloads nothing.
 */
async function storedOrStandIn(folder: PictureFolder, address: string, standIn: string | undefined, files: FilesPort): Promise<FoundPicture | undefined> {
  const own = await storedPictureFile(folder, address, files);
  if (own !== undefined) return { url: own, from: address };
  if (standIn === undefined || standIn === address) return undefined;
  const url = await storedPictureFile(folder, standIn, files);
  return url === undefined ? undefined : { url, from: standIn };
}

/** The picture's file, or the stand-in's stored one; downloads the picture's own only when neither is there. */
async function findPicture(folder: PictureFolder, address: string, standIn: string | undefined, deps: PictureAskDeps): Promise<FoundPicture | undefined> {
  if (standIn !== undefined && standIn !== address) {
    const stored = await storedOrStandIn(folder, address, standIn, deps.files);
    if (stored) return stored;
  }
  const url = await fetchPictureFile(folder, address, deps);
  return url === undefined ? undefined : { url, from: address };
}

/**
 * The one way a picture's file is asked for: joins the task under way for the picture, or
 * starts one (downloading the file when missing, unless `standIn`'s is stored). An ask that
 * `waits` asks nothing while a failure's wait runs. A failure or a refused answer stores
 * nothing and starts the wait; `errorLog` hears of a failure of a task this ask started.
 */
function ask(picture: Picture, folder: PictureFolder, address: string, deps: PictureAskDeps, options: { standIn?: string; waits: boolean; errorLog?: ErrorLogPort }): Promise<FoundPicture | undefined> {
  if (picture.task) return picture.task;
  if (options.waits && deps.clock.now().getTime() < picture.retryAt) return Promise.resolve(undefined);
  // No picture (an unsafe name, a refused answer) and a failure both store nothing; a list
  // scrolled up and down must not ask for a broken picture at every pass, so the next
  // showing after a while asks again.
  const waitAfterFailure = () => {
    picture.retryAt = deps.clock.now().getTime() + pictureRetryMs;
  };
  // The store outlives the screen that asked: a late result is kept for the next card to
  // show, and a card that is gone has already dropped its subscription.
  const task: Promise<FoundPicture | undefined> = findPicture(folder, address, options.standIn, deps)
    .then(
      (found) => {
        if (found === undefined) waitAfterFailure();
        else picture.show(found.url, found.from);
        return found;
      },
      (error: unknown) => {
        waitAfterFailure();
        throw error;
      },
    )
    .finally(() => {
      if (picture.task === task) picture.task = undefined;
    });
  picture.task = task;
  if (options.errorLog) startDetached(task, options.errorLog);
  return task;
}

/** A showing's ask: nothing while the picture has a url or a failure's wait runs; a failure goes to the log. Never rejects. */
function askAsShown(picture: Picture, folder: PictureFolder, address: string, deps: PictureDeps, standIn?: string): Promise<void> {
  if (picture.getSnapshot() !== undefined) return Promise.resolve();
  return ask(picture, folder, address, deps, { standIn, waits: true, errorLog: deps.errorLog }).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Makes sure the picture at `address` is a file in `folder` and resolves with an address an
 * <img> can show it from, for a reader's own ask (a reading page, its body, the viewer),
 * which does not wait out an earlier failure. Joins a download already running for the
 * picture. Resolves with undefined, storing nothing, when the name is unsafe, the answer is
 * no whole picture or there is no room for it; rejects when the request or a file
 * operation fails. Either starts the wait of the cards that show it.
 */
export async function getImage(folder: PictureFolder, address: string, deps: PictureAskDeps): Promise<string | undefined> {
  const picture = pictureOf(deps.files, folder, address);
  if (picture.task) {
    const joinsRemoval = picture.isRemoving;
    const joined = await picture.task;
    // A stand-in's file, or one just removed as broken, is not this picture's own.
    if (!joinsRemoval && (joined === undefined || joined.from === address)) return joined?.url;
  }
  return (await ask(picture, folder, address, deps, { waits: false }))?.url;
}

/**
 * Gets the picture at `address` ready before a screen shows it (read from its file, or
 * `standIn`'s stored one, or downloaded), as a card's showing would, so that the screen's
 * first frame has it; resolves with its showable url, or undefined when there is none for
 * now. A failure goes to the log, as for a card.
 */
export async function preparePicture(folder: PictureFolder, address: string, deps: PictureDeps, standIn?: string): Promise<string | undefined> {
  const picture = pictureOf(deps.files, folder, address);
  await askAsShown(picture, folder, address, deps, standIn);
  return picture.getSnapshot();
}

/**
 * The featured picture of a reading page: makes sure the post's full picture is a file in
 * the articles folder and resolves with its showable address; undefined when it has none or
 * the site gave no picture. Touches no folder when there is no picture. Where the full
 * picture cannot be had (no connection, a refused answer), a smaller size a card or tile
 * stored stands in, the widest first: the cards ask for sizes, so a post never opened
 * before may have only one of those. Rejects when a step fails and nothing stands in.
 */
export async function getPostImage(post: Post, deps: PictureAskDeps): Promise<string | undefined> {
  const url = post.featuredImageURL;
  if (url === undefined) return undefined;
  let failure: { error: unknown } | undefined;
  try {
    const full = await getImage('letters', url, deps);
    if (full !== undefined) return full;
  } catch (error) {
    failure = { error };
  }
  // Narrowest first in the record: walked from its end, the widest stored one stands in.
  const sizes = post.featuredImageSizes ?? [];
  for (let index = sizes.length - 1; index >= 0; index--) {
    const size = sizes[index].url;
    if (size === url) continue;
    for (const folder of ['letters', 'media'] as const) {
      const stored = await storedPictureFile(folder, size, deps.files);
      if (stored !== undefined) return stored;
    }
  }
  if (failure) throw failure.error;
  return undefined;
}

/**
 * A card of the picture comes near the view: asks for it now (unless it is known, under way
 * or failed a moment ago; while `standIn`'s file is stored, that stands in and nothing is
 * downloaded), and again whenever a retry ends the wait while the card stays near. Returns
 * the function to call once the card has gone away from the view.
 */
export function askWhileNear(folder: PictureFolder, address: string, deps: PictureDeps, standIn?: string): () => void {
  const picture = pictureOf(deps.files, folder, address);
  const askNow = () => void askAsShown(picture, folder, address, deps, standIn);
  askNow();
  picture.nearCards.add(askNow);
  return () => void picture.nearCards.delete(askNow);
}

/** Marks the file the picture at `address` shows as shown now, so that it is among the last removed to make room. */
export function noteShown(files: FilesPort, folder: PictureFolder, address: string): void {
  notePictureShown(files, folder, pictureOf(files, folder, address).shownFrom ?? address);
}

/**
 * Asks again, at once, for every picture whose download failed or was refused and whose card
 * is on screen or near it, and ends the wait of the other failed ones, so that their cards
 * ask as soon as they come near. For the moments the site may answer again: a pull or a
 * retry of a list, the connection's return. Pictures stored or under way are left alone.
 */
export function retryFailedPictures(files: FilesPort): void {
  for (const picture of stores.get(files)?.pictures.values() ?? []) {
    if (picture.retryAt === 0 || picture.getSnapshot() !== undefined || picture.task) continue;
    picture.retryAt = 0;
    // One card asks; the others share its download.
    const [askNow] = picture.nearCards;
    askNow?.();
  }
}

/**
 * Counts a card in, retrying the failed pictures whenever the connection comes back while
 * any card is shown; returns the function that counts it out. One listener for all cards.
 */
export function watchNetwork(files: FilesPort, network: NetworkPort): () => void {
  const store = storeOf(files);
  store.cards += 1;
  store.stopWatchingNetwork ??= network.onOnline(() => retryFailedPictures(files));
  return () => {
    store.cards -= 1;
    if (store.cards > 0) return;
    store.stopWatchingNetwork?.();
    store.stopWatchingNetwork = undefined;
  };
}

/**
 * Treats the picture's stored file as missing once `url` would not show (it did not
 * decode): removes it and asks again for it, at once the first time in a run, after the
 * wait of a failure the next times, so a file that downloads whole but never shows is not
 * fetched over and over. A url the picture no longer holds is left alone.
 */
export function dropBrokenPicture(folder: PictureFolder, address: string, url: string, deps: PictureDeps): void {
  const picture = pictureOf(deps.files, folder, address);
  if (picture.getSnapshot() !== url || picture.task) return;
  // The file that would not show may be the stand-in's: that is the one to forget.
  const broken = picture.shownFrom ?? address;
  picture.drop();
  if (picture.hasBroken) picture.retryAt = deps.clock.now().getTime() + pictureRetryMs;
  picture.hasBroken = true;
  const task: Promise<undefined> = forgetPictureFile(deps.files, folder, broken)
    .then(() => undefined)
    .finally(() => {
      picture.isRemoving = false;
      if (picture.task === task) picture.task = undefined;
    });
  picture.task = task;
  picture.isRemoving = true;
  void task.then(() => {
    const [askNow] = picture.nearCards;
    askNow?.();
  });
}

/**
 * Looks for the picture's stored file, unless the picture is known or under way; downloads
 * nothing. It is no task: a card that comes near meanwhile asks as if it were not there
 * (and, the file there, gets the same url), so a look that finds no file leaves nobody waiting.
 */
function readAhead(picture: Picture, folder: PictureFolder, address: string, standIn: string | undefined, deps: PictureDeps): Promise<void> {
  if (picture.getSnapshot() !== undefined || picture.task) return Promise.resolve();
  const task = storedOrStandIn(folder, address, standIn, deps.files).then((found) => {
    if (found !== undefined && picture.getSnapshot() === undefined) picture.show(found.url, found.from);
  });
  startDetached(task, deps.errorLog);
  return task.catch(() => undefined);
}

/** A picture to read ahead: its folder, the address its card asks for and the address whose file stands in for it. */
export interface PictureAhead {
  folder: PictureFolder;
  address: string;
  standIn?: string;
}

/**
 * Reads ahead the stored files of `pictures` in order, one at a time in quiet moments, so
 * that their cards find them ready; downloads nothing. Returns the function that stops it.
 */
export function readPicturesAhead(pictures: readonly PictureAhead[], deps: PictureDeps): () => void {
  const pending = [...pictures];
  let isStopped = false;
  let cancel: (() => void) | undefined;
  const next = () => {
    const picture = pending.shift();
    if (isStopped || picture === undefined) return;
    const { folder, address, standIn } = picture;
    cancel = whenQuiet(() => void readAhead(pictureOf(deps.files, folder, address), folder, address, standIn, deps).then(next));
  };
  next();
  return () => {
    isStopped = true;
    cancel?.();
  };
}

/**
 * Runs the tasks handed to it at most `limit` at a time, the others in the order they came,
 * each as soon as a running one has settled; resolves or rejects as its task does. For a
 * post body's pictures, so that a long post does not send all of its requests at once.
 */
export function createPictureQueue(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return (task) =>
    new Promise((resolve, reject) => {
      const start = () => {
        running += 1;
        task().then(resolve, reject).finally(next);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}
