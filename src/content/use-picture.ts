// The pictures of the cards, tiles and slides: one store per files port and folder,
// keyed by the image's address, shared by every screen of a run. A card follows only
// its own address, so an arriving picture rebuilds that card alone; a list refreshed
// with the same posts keeps its pictures, and a list in another order cannot show one
// post's picture on another, because nothing is keyed by position.

import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { whenQuiet } from '../lib/idle';
import { Observable } from '../lib/observable';
import type { ClockPort, ErrorLogPort, FilesPort, NetworkPort } from '../platform/ports';
import { useBoxes, usePlatform } from '../platform/platform-context';
import type { BoxStore } from '../platform/boxes';
import { startDetached } from '../services/detached';
import { cachedTabPostsOrNone, lettersFeed, mediaFeed, type TabFeed } from './feeds';
import { forgetPicture, getImage, noteShown, storedImage, type ImageDeps, type ImageFolder } from './image-files';
import { cardPictureOf, letterCardPlace, mediaTilePlace, type CardPicture, type PicturePlace } from './picture-size';

/** How long a picture whose download failed waits before a showing asks for it again. */
export const pictureRetryMs = 30_000;

/** One address's picture: its showable url once stored, whether a download runs, and when it may be asked again. */
class Picture extends Observable<string | undefined> {
  /** The download or file read under way, if any. */
  running: Promise<void> | undefined;
  /** The time (ms) before which a failed picture is not asked again; 0 until a download fails or is refused, and again once a retry ends the wait. */
  retryAt = 0;
  /** One way to ask again for each card of the picture that is on screen or near it. */
  readonly nearCards = new Set<() => void>();
  /** Whether a file of the picture would not show in this run already. */
  hasBroken = false;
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

// Per files port, as getImage joins its downloads: a test's fresh fake platform starts
// with an empty store, and the app has one port for its whole run.
const stores = new WeakMap<FilesPort, PictureStore>();

function storeOf(files: FilesPort): PictureStore {
  let store = stores.get(files);
  if (!store) {
    store = { pictures: new Map(), cards: 0, stopWatchingNetwork: undefined };
    stores.set(files, store);
  }
  return store;
}

function pictureOf(files: FilesPort, folder: ImageFolder, address: string): Picture {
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

/**
 * Asks again, at once, for every picture whose download failed or was refused and whose card
 * is on screen or near it, and ends the wait of the other failed ones, so that their cards
 * ask as soon as they come near. For the moments the site may answer again: a pull or a
 * retry of a list, the connection's return. Pictures stored or downloading are left alone.
 */
export function retryFailedPictures(files: FilesPort): void {
  for (const picture of stores.get(files)?.pictures.values() ?? []) {
    if (picture.retryAt === 0 || picture.getSnapshot() !== undefined || picture.running) continue;
    picture.retryAt = 0;
    // One card asks; the others share its download.
    const [ask] = picture.nearCards;
    ask?.();
  }
}

/**
 * Counts a card in, retrying the failed pictures whenever the connection comes back while
 * any card is shown; returns the function that counts it out. One listener for all cards.
 */
function watchNetwork(files: FilesPort, network: NetworkPort): () => void {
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

export interface PictureDeps extends ImageDeps {
  clock: ClockPort;
  errorLog: ErrorLogPort;
}

/** A showable url and the address whose file it shows. */
interface FoundPicture {
  url: string;
  from: string;
}

/**
 * The stored file of `address`, else that of `standIn` (the post's full picture, which a
 * reader may have from before cards asked for smaller sizes, or from a reading page or a
 * saved post); undefined when neither is stored. Downloads nothing.
 */
async function storedOrStandIn(folder: ImageFolder, address: string, standIn: string | undefined, files: FilesPort): Promise<FoundPicture | undefined> {
  const own = await storedImage(folder, address, files);
  if (own !== undefined) return { url: own, from: address };
  if (standIn === undefined || standIn === address) return undefined;
  const url = await storedImage(folder, standIn, files);
  return url === undefined ? undefined : { url, from: standIn };
}

/** The picture's file, or the stand-in's stored one; downloads the picture's own only when neither is there. */
async function findPicture(folder: ImageFolder, address: string, standIn: string | undefined, deps: PictureDeps): Promise<FoundPicture | undefined> {
  if (standIn !== undefined && standIn !== address) {
    const stored = await storedOrStandIn(folder, address, standIn, deps.files);
    if (stored) return stored;
  }
  const url = await getImage(folder, address, { files: deps.files, http: deps.http });
  return url === undefined ? undefined : { url, from: address };
}

/**
 * Starts finding the picture's file (downloading it when missing, unless `standIn`'s is
 * stored) unless it is known, under way or failed a moment ago; returns what runs.
 */
function request(picture: Picture, folder: ImageFolder, address: string, deps: PictureDeps, standIn?: string): Promise<void> | undefined {
  if (picture.getSnapshot() !== undefined || picture.running) return picture.running;
  if (deps.clock.now().getTime() < picture.retryAt) return undefined;
  // No picture (an unsafe name, a refused answer) and a failure both store nothing; a list
  // scrolled up and down must not ask for a broken picture at every pass, so the next
  // showing after a while asks again.
  const waitAfterFailure = () => {
    picture.retryAt = deps.clock.now().getTime() + pictureRetryMs;
  };
  // The store outlives the screen that asked: a late result is kept for the next card to
  // show, and a card that is gone has already dropped its subscription.
  const task = findPicture(folder, address, standIn, deps)
    .then(
      (found) => (found === undefined ? waitAfterFailure() : picture.show(found.url, found.from)),
      (error: unknown) => {
        waitAfterFailure();
        throw error;
      },
    )
    .finally(() => {
      picture.running = undefined;
    });
  picture.running = task.catch(() => undefined);
  startDetached(task, deps.errorLog);
  return picture.running;
}

/**
 * Looks for the picture's stored file, unless the picture is known or under way; downloads
 * nothing. It is no request: a card that comes near meanwhile asks as if it were not there
 * (and, the file there, gets the same url), so a look that finds no file leaves nobody waiting.
 */
function readAhead(picture: Picture, folder: ImageFolder, address: string, standIn: string | undefined, deps: PictureDeps): Promise<void> {
  if (picture.getSnapshot() !== undefined || picture.running) return Promise.resolve();
  const task = storedOrStandIn(folder, address, standIn, deps.files).then((found) => {
    if (found !== undefined && picture.getSnapshot() === undefined) picture.show(found.url, found.from);
  });
  startDetached(task, deps.errorLog);
  return task.catch(() => undefined);
}

/** A picture to read ahead: its folder, its address and the address whose file stands in for it. */
interface StoredPicture {
  folder: ImageFolder;
  address: string;
  standIn?: string;
}

/** Reads ahead the stored files of `pictures` in order, one at a time in quiet moments; returns the function that stops it. */
function readPicturesAhead(pictures: readonly StoredPicture[], deps: PictureDeps): () => void {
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
 * Reads ahead, one at a time in quiet moments, the cards' `pictures` whose files (or their
 * stand-ins') are stored, so that a list scrolled later finds them ready: reading a file,
 * making it showable and placing the picture as each card scrolls in cost a slow phone a
 * frame here and there. Nothing is downloaded: a picture without a file waits for its card
 * to come near the view.
 */
export function useStoredPicturesAhead(folder: ImageFolder, pictures: ReadonlyArray<CardPicture | undefined>): void {
  const { files, http, clock, errorLog } = usePlatform();
  // By value: a list rebuilt with the same posts does not start over.
  const key = JSON.stringify(pictures.flatMap((picture) => (picture === undefined ? [] : [[picture.address, picture.full]])));
  useEffect(() => {
    const ahead = (JSON.parse(key) as Array<[string, string]>).map(([address, standIn]) => ({ folder, address, standIn }));
    return readPicturesAhead(ahead, { files, http, clock, errorLog });
  }, [clock, errorLog, files, folder, http, key]);
}

/**
 * Reads ahead, as `useStoredPicturesAhead` does, the stored pictures of the letters and
 * media lists cached by an earlier load, so that either tab shows its pictures in its
 * first frame. The lists are read from the store in a quiet moment, not while the screen
 * that asks is built.
 */
export function useCachedListPicturesAhead(): void {
  const { files, http, clock, errorLog } = usePlatform();
  const boxes = useBoxes();
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = whenQuiet(() => {
      const pictures = [
        ...cachedPictures(lettersFeed, letterCardPlace, boxes).map((picture) => ({ folder: 'letters' as const, ...picture })),
        ...cachedPictures(mediaFeed, mediaTilePlace, boxes).map((picture) => ({ folder: 'media' as const, ...picture })),
      ];
      stop = readPicturesAhead(pictures, { files, http, clock, errorLog });
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [boxes, clock, errorLog, files, http]);
}

/** The pictures the cards of `feed`'s cached list ask for, each with its stand-in. */
function cachedPictures(feed: TabFeed, place: PicturePlace, boxes: BoxStore): Array<{ address: string; standIn: string }> {
  return cachedTabPostsOrNone(feed, boxes).flatMap((post) => {
    const picture = cardPictureOf(post, place);
    return picture === undefined ? [] : [{ address: picture.address, standIn: picture.full }];
  });
}

/**
 * Gets the picture at `address` ready before a screen shows it (read from its file, or
 * `standIn`'s stored one, or downloaded), so that the screen's first frame has it; resolves
 * with its showable url, or undefined when there is none for now. A failure goes to the
 * log, as for a card.
 */
export async function preparePicture(folder: ImageFolder, address: string, deps: PictureDeps, standIn?: string): Promise<string | undefined> {
  const picture = pictureOf(deps.files, folder, address);
  await request(picture, folder, address, deps, standIn);
  return picture.getSnapshot();
}

/**
 * Treats the picture's stored file as missing once it would not show (it did not decode):
 * removes it and asks again for it, at once the first time in a run, after the wait of a
 * failure the next times, so a file that downloads whole but never shows is not fetched
 * over and over. A url the picture no longer holds is left alone.
 */
function dropBroken(picture: Picture, folder: ImageFolder, address: string, url: string, deps: PictureDeps): void {
  if (picture.getSnapshot() !== url || picture.running) return;
  // The file that would not show may be the stand-in's: that is the one to forget.
  const broken = picture.shownFrom ?? address;
  picture.drop();
  if (picture.hasBroken) picture.retryAt = deps.clock.now().getTime() + pictureRetryMs;
  picture.hasBroken = true;
  const task = forgetPicture(deps.files, folder, broken).finally(() => {
    picture.running = undefined;
  });
  picture.running = task;
  void task.then(() => {
    const [ask] = picture.nearCards;
    ask?.();
  });
}

const noSubscription = () => () => undefined;
const noUrl = () => undefined;

/**
 * The showable url of the picture at `address` in `folder`, or undefined while there is
 * none. Starts its download while `element` is on screen or near it, unless the picture
 * is stored or already downloading; asks for nothing when `address` is undefined. While
 * the picture has no file and `standIn`'s is stored, that file is shown instead and
 * nothing is downloaded. A failure (to the log) or a refused answer stores nothing: the
 * first showing of a card `pictureRetryMs` after it, by the platform's clock, asks again,
 * and so does, at once, `retryFailedPictures` or the connection's return (the network
 * port) while the card is near.
 */
export function usePicture(folder: ImageFolder, address: string | undefined, element: RefObject<Element | null>, standIn?: string): string | undefined {
  const { files, http, clock, errorLog, network } = usePlatform();
  const picture = address === undefined ? undefined : pictureOf(files, folder, address);
  const url = useSyncExternalStore(picture?.subscribe ?? noSubscription, picture?.getSnapshot ?? noUrl);
  // Once the picture is there, where the card is no longer matters.
  const isNear = useIsNearView(element, url === undefined);
  useEffect(() => watchNetwork(files, network), [files, network]);
  // The order of showing decides which pictures go first when room is needed.
  useEffect(() => {
    if (url !== undefined && address !== undefined) noteShown(files, folder, picture?.shownFrom ?? address);
  }, [address, files, folder, picture, url]);
  useEffect(() => {
    if (!isNear || !picture || address === undefined) return;
    const deps = { files, http, clock, errorLog };
    const ask = () => void request(picture, folder, address, deps, standIn);
    ask();
    picture.nearCards.add(ask);
    return () => void picture.nearCards.delete(ask);
  }, [address, clock, errorLog, files, folder, http, isNear, picture, standIn]);
  return url;
}

/**
 * Whether `element` is on screen or within a screen's length of the window, in either
 * direction. Inside a scrolling list the list's own edges still clip it (the margin is the
 * window's), so a card there counts as near once it scrolls into the list's view; asking a
 * screen ahead inside the list (`scrollMargin`) made the lists' and the tab pager's frames
 * no better. Where the browser cannot tell (no IntersectionObserver), every element counts
 * as near. Watched only while `isWatched`: a list's observers are computed at every frame
 * of its scroll, and a card whose picture is there has nothing more to ask for.
 */
function useIsNearView(element: RefObject<Element | null>, isWatched: boolean): boolean {
  const [isNear, setIsNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (!isWatched || !target || typeof IntersectionObserver === 'undefined') return;
    // One call can carry several entries of the element, oldest first, when it moved in and
    // out of the margin more than once since the last call (a busy page, a tab sliding in
    // while its grid is placed): the last says where it is now.
    const observer = new IntersectionObserver((entries) => setIsNear(entries[entries.length - 1].isIntersecting), { rootMargin: '100% 100%' });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, isWatched]);
  return isNear;
}

/**
 * The function a card calls with the url of its picture when that would not show (the file
 * did not decode): the file is then treated as missing, removed and asked for again.
 */
export function useBrokenPicture(folder: ImageFolder, address: string | undefined): (url: string) => void {
  const { files, http, clock, errorLog } = usePlatform();
  return (url) => {
    if (address !== undefined) dropBroken(pictureOf(files, folder, address), folder, address, url, { files, http, clock, errorLog });
  };
}
