// The picture store as screens use it: a card, tile or slide follows only its own address,
// so an arriving picture rebuilds that card alone; a list refreshed with the same posts
// keeps its pictures. The asking, the waits and the retries are the store's
// (`picture-store.ts`); here are when a card asks and what it shows.

import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { whenQuiet } from '../lib/idle';
import { useBoxes, usePlatform } from '../platform/platform-context';
import type { BoxStore } from '../platform/boxes';
import { cachedTabPostsOrNone, lettersFeed, mediaFeed, type TabFeed } from './feeds';
import type { PictureFolder } from './picture-files';
import { cardPictureOf, letterCardPlace, mediaTilePlace, type CardPicture, type PicturePlace } from './picture-size';
import { askWhileNear, dropBrokenPicture, followedPicture, noteShown, readPicturesAhead, watchNetwork } from './picture-store';
import type { Post } from './post';

const noSubscription = () => () => undefined;
const noUrl = () => undefined;

/**
 * The showable url of the picture at `address` in `folder`, or undefined while there is
 * none. Asks the store for it while `element` is on screen or near it, unless the picture
 * is stored or under way; asks for nothing when `address` is undefined. While the picture
 * has no file and `standIn`'s is stored, that file is shown instead and nothing is
 * downloaded. After a failure (to the log) or a refused answer, the first showing of a card
 * `pictureRetryMs` later asks again, and so does, at once, `retryFailedPictures` or the
 * connection's return (the network port) while the card is near.
 */
export function usePicture(folder: PictureFolder, address: string | undefined, element: RefObject<Element | null>, standIn?: string): string | undefined {
  const { files, http, clock, errorLog, network } = usePlatform();
  const picture = address === undefined ? undefined : followedPicture(files, folder, address);
  const url = useSyncExternalStore(picture?.subscribe ?? noSubscription, picture?.getSnapshot ?? noUrl);
  // Once the picture is there, where the card is no longer matters.
  const isNear = useIsNearView(element, url === undefined);
  useEffect(() => watchNetwork(files, network), [files, network]);
  // The order of showing decides which pictures go first when room is needed.
  useEffect(() => {
    if (url !== undefined && address !== undefined) noteShown(files, folder, address);
  }, [address, files, folder, url]);
  useEffect(() => {
    if (!isNear || address === undefined) return;
    return askWhileNear(folder, address, { files, http, clock, errorLog }, standIn);
  }, [address, clock, errorLog, files, folder, http, isNear, standIn]);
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
export function useBrokenPicture(folder: PictureFolder, address: string | undefined): (url: string) => void {
  const { files, http, clock, errorLog } = usePlatform();
  return (url) => {
    if (address !== undefined) dropBrokenPicture(folder, address, url, { files, http, clock, errorLog });
  };
}

/** What a card shows of its post's picture (`ui/loaded-picture.tsx` draws it). */
export interface PostPictureView {
  /** The showable url, undefined while there is none (or the post has no picture). */
  src: string | undefined;
  /** To call with `src` when it will not show. */
  onBroken: (url: string) => void;
}

/**
 * The featured picture of `post` on a card, a tile or a slide in `place`: the smallest of
 * the post's sizes that is sharp there on this screen, or, while that has no file, the full
 * picture's stored file; nothing for a post without one. `element` is the card, whose
 * nearness to the view starts the download. A file that will not show counts as missing:
 * it is removed and the picture asked for again.
 */
export function usePostPicture(folder: PictureFolder, post: Post, place: PicturePlace, element: RefObject<Element | null>): PostPictureView {
  const picture = cardPictureOf(post, place);
  const src = usePicture(folder, picture?.address, element, picture?.full);
  const onBroken = useBrokenPicture(folder, picture?.address);
  return { src, onBroken };
}

/**
 * Reads ahead, one at a time in quiet moments, the cards' `pictures` whose files (or their
 * stand-ins') are stored, so that a list scrolled later finds them ready: reading a file,
 * making it showable and placing the picture as each card scrolls in cost a slow phone a
 * frame here and there. Nothing is downloaded: a picture without a file waits for its card
 * to come near the view.
 */
export function useStoredPicturesAhead(folder: PictureFolder, pictures: ReadonlyArray<CardPicture | undefined>): void {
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
