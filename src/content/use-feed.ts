// The screen side of the feed loads: the load state of the letters and media
// tabs, and the list of a home slider. A load that ends after its screen has gone
// still writes the store (inside the feed functions) but sets no state.

import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BoxStore } from '../platform/boxes';
import { useBoxes, usePlatform } from '../platform/platform-context';
import { readEntryIfValid } from '../platform/store-schema';
import { startDetached, useScreenSignal } from '../services/detached';
import type { OutdatedReason } from '../services/relative-time';
import {
  cachedTabPostsOrNone,
  fetchFeedPage,
  fetchTabFeed,
  fetchPosts,
  freshSliderPosts,
  hasPageAfter,
  type FeedDeps,
  type TabFeed,
  type SliderFeed,
} from './feeds';
import type { Post } from './post';
import { retryFailedPictures } from './picture-store';

/**
 * Where a list stands past its last post shown: "more" (the next page is there to ask for),
 * "loading", "failed" (the next page could not be had; asking again retries), "end".
 */
export type OlderPostsState = 'more' | 'loading' | 'failed' | 'end';

/** The load state of a letters or media tab. */
export interface TabFeedState {
  /** The list shown; undefined until the first load has ended. */
  posts: Post[] | undefined;
  /** A load is running; its end, failed or not, clears it. */
  isLoading: boolean;
  /** The probe failed and nothing is cached: the tab shows the offline notice until a list is shown. */
  isOffline: boolean;
  /** A load failed with no list shown and nothing cached: the tab shows the failure notice until a list is shown. */
  hasFailed: boolean;
  /**
   * How many refreshes found no connection and showed the cached list again: the tab
   * tells the reader so each time it grows.
   */
  offlineRefreshes: number;
  /** The tab's `_refresh`: starts a forced load and returns at once. */
  refresh: () => void;
  /** Whether pages after those shown can be asked for, and how that goes. */
  olderPosts: OlderPostsState;
  /**
   * Asks for the next page and appends its posts, each post once; does nothing while one is
   * on its way or at the end. Also the retry after a failed page.
   */
  loadOlderPosts: () => void;
  /** When the list last came from the site (its stored time); undefined when it never did. */
  updatedAt: Date | undefined;
  outdatedBy: OutdatedReason | undefined;
}

/**
 * The pages of the list shown: how many, and how many the site has (undefined when it did
 * not say, or the first page came from the cache). A new object for each first page shown:
 * a later page that arrives for an object no longer current belongs to a list that has
 * been replaced, and is dropped.
 */
interface ListPages {
  readonly shown: number;
  readonly total: number | undefined;
}

type TabLoadState = Omit<TabFeedState, 'refresh' | 'loadOlderPosts'> & {
  pages: ListPages;
  /** The cached list, shown while the tab's first load asks the site for a newer one. */
  isCacheWhileLoading?: boolean;
};

/** The state of a list that starts again from its first page. */
function fromFirstPage(posts: Post[], total: number | undefined): Pick<TabLoadState, 'posts' | 'pages' | 'olderPosts'> {
  // An empty list has no next page: the tab says there are no posts yet.
  return { posts, pages: { shown: 1, total }, olderPosts: posts.length > 0 && hasPageAfter(1, total) ? 'more' : 'end' };
}

/** `posts` with those of `page` after them, but for posts already there (the site's list moves while it is read). */
function appendPage(posts: readonly Post[], page: readonly Post[]): Post[] {
  const links = new Set(posts.map((post) => post.link).filter((link) => link !== undefined));
  return [...posts, ...page.filter((post) => post.link === undefined || !links.has(post.link))];
}

function useFeedDeps(): FeedDeps {
  const platform = usePlatform();
  const boxes = useBoxes();
  return useMemo(
    () => ({ boxes, http: platform.http, hostLookup: platform.hostLookup, clock: platform.clock, errorLog: platform.errorLog }),
    [boxes, platform],
  );
}

/**
 * Runs `feed`'s load when the screen is first shown and on every `refresh`. A failed load
 * goes to the log of unhandled errors and ends `isLoading`; the list shown stays, and
 * where none is shown yet the cached one is, however old, or the failure notice when
 * nothing is cached. A list from the site starts again from its first page, and so does
 * one from the cache but where it comes back in place of the same list (a pull without a
 * connection), whose later pages stay. `loadOlderPosts` appends the next page.
 */
export function useTabFeed(feed: TabFeed): TabFeedState {
  const deps = useFeedDeps();
  const screenSignal = useScreenSignal();
  const [state, setState] = useState<TabLoadState>(() => {
    // A cached list (a stale one too) is there in the tab's first frame, as it slides in,
    // and stays under the progress bar until the first load ends, rather than placeholders
    // for as long as the site takes to answer. Its end waits with the list: whether there
    // are older posts is for the site's answer to say.
    const cached = cachedTabPostsOrNone(feed, deps.boxes);
    return {
      posts: cached.length > 0 ? cached : undefined,
      isLoading: false,
      isOffline: false,
      hasFailed: false,
      offlineRefreshes: 0,
      pages: { shown: 1, total: undefined },
      olderPosts: cached.length > 0 ? 'loading' : 'end',
      isCacheWhileLoading: cached.length > 0 ? true : undefined,
      updatedAt: storedTabTime(feed, deps.boxes),
      outdatedBy: undefined,
    };
  });

  const load = useCallback(
    (refresh: boolean) => {
      const signal = screenSignal();
      const update = (change: (previous: TabLoadState) => TabLoadState) => {
        if (!signal.aborted) setState(change);
      };
      update((previous) => ({ ...previous, isLoading: true }));
      let isOffline = false;
      const task = fetchTabFeed(feed, deps, { refresh, onOffline: () => (isOffline = true) }).then(
        // Only a load that found no connection and nothing cached ends without a list; any
        // list, from the site (also where the lookup cannot give an address, the browser)
        // or from the cache, ends both notices.
        // A transition: the list is a whole tab of cards, built in slices between frames
        // rather than in one task that would stop a swipe or a scroll in its tracks.
        // An empty list is an answer too: the tab says there are no posts yet.
        ({ posts, probe, source, totalPages }) => {
          const isOfflineRefresh = refresh && probe === 'offline' && posts.length > 0;
          const updatedAt = storedTabTime(feed, deps.boxes);
          startTransition(() =>
            update((previous) => {
              // The cache again where it is the first page of the list shown (a pull
              // without a connection): the list stays as it is, its later pages too.
              const list =
                source === 'cache' && isListShown(previous) && !previous.isCacheWhileLoading
                  ? { posts: previous.posts, pages: previous.pages, olderPosts: previous.olderPosts }
                  : fromFirstPage(posts, totalPages);
              return {
                ...list,
                isLoading: false,
                isOffline,
                hasFailed: false,
                offlineRefreshes: previous.offlineRefreshes + (isOfflineRefresh ? 1 : 0),
                updatedAt,
                outdatedBy: probe === 'offline' ? 'offline' : undefined,
              };
            }),
          );
        },
        (error: unknown) => {
          // The good records of the cache (the load has dropped any damaged one, and
          // reported it); the load's own failure is what goes to the log.
          const cached = cachedTabPostsOrNone(feed, deps.boxes);
          const updatedAt = storedTabTime(feed, deps.boxes);
          update((previous) => {
            // The cached list shown while the site was asked stays, now as the tab's list:
            // its end may ask for the pages after it.
            const shown = previous.isCacheWhileLoading ? { ...previous, ...fromFirstPage(previous.posts ?? [], undefined), isCacheWhileLoading: false } : previous;
            return { ...afterFailedLoad(shown, cached), updatedAt, outdatedBy: 'failed' };
          });
          throw error;
        },
      );
      startDetached(task, deps.errorLog);
    },
    [deps, feed, screenSignal],
  );

  useEffect(() => load(false), [load]);
  // The one way a reader asks again: the pull, and the retry of every notice.
  const { files } = usePlatform();
  // A pull or a retry is the reader asking for the site again: the pictures that failed a
  // moment ago are asked again with it, without waiting out their pause.
  const refresh = useCallback(() => {
    retryFailedPictures(files);
    load(true);
  }, [files, load]);

  // What the last render showed, for the end of the list to ask from; and the pages whose
  // next page is on its way, so that a second call while it comes asks nothing.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const asking = useRef<ListPages | undefined>(undefined);
  const loadOlderPosts = useCallback(() => {
    const { pages, olderPosts, isCacheWhileLoading } = latest.current;
    if (isCacheWhileLoading || asking.current === pages || olderPosts === 'end' || !hasPageAfter(pages.shown, pages.total)) return;
    asking.current = pages;
    const page = pages.shown + 1;
    const signal = screenSignal();
    // Only for the list the page belongs to: a pull meanwhile started another.
    const update = (change: (previous: TabLoadState) => TabLoadState) => {
      if (!signal.aborted) setState((previous) => (previous.pages === pages ? change(previous) : previous));
    };
    const done = () => {
      if (asking.current === pages) asking.current = undefined;
    };
    update((previous) => ({ ...previous, olderPosts: 'loading' }));
    const task = fetchFeedPage(deps.http, feed.url, page, feed.failureMessage).then(
      (answer) => {
        done();
        // Past the last page, or a page with nothing on it: the list ends there.
        if (!answer || answer.posts.length === 0) {
          update((previous) => ({ ...previous, pages: { shown: pages.shown, total: pages.shown }, olderPosts: 'end' }));
          return;
        }
        const next = { shown: page, total: answer.totalPages ?? pages.total };
        startTransition(() =>
          update((previous) => ({
            ...previous,
            posts: appendPage(previous.posts ?? [], answer.posts),
            pages: next,
            olderPosts: hasPageAfter(next.shown, next.total) ? 'more' : 'end',
          })),
        );
      },
      (error: unknown) => {
        done();
        update((previous) => ({ ...previous, olderPosts: 'failed' }));
        throw error;
      },
    );
    startDetached(task, deps.errorLog);
  }, [deps, feed, screenSignal]);

  const { pages: _pages, ...shown } = state;
  return { ...shown, refresh, loadOlderPosts };
}

/** Whether the tab shows a list of posts (not a notice, not the placeholders). */
function isListShown(state: TabLoadState): boolean {
  return state.posts !== undefined && state.posts.length > 0 && !state.isOffline && !state.hasFailed;
}

function storedTabTime(feed: TabFeed, boxes: BoxStore): Date | undefined {
  return readEntryIfValid(boxes, 'dateTimes', feed.timeKey);
}

/**
 * What a tab shows once a load has failed: the list it showed, else the cache, else the
 * failure notice (also in place of the notice of an empty answer, which a failure makes
 * no longer true).
 */
function afterFailedLoad(previous: TabLoadState, cached: Post[]): TabLoadState {
  if (isListShown(previous)) return { ...previous, isLoading: false };
  // The cache, of pages the app knows nothing of: only asking for the next one tells.
  if (cached.length > 0) return { ...previous, ...fromFirstPage(cached, undefined), isLoading: false, isOffline: false, hasFailed: false };
  // Also where a retry from the offline notice found the connection and then failed: the
  // reader gets a notice with a retry, never an empty tab.
  return { ...previous, posts: previous.posts ?? [], isLoading: false, isOffline: false, hasFailed: true };
}

/** The list of a home slider. */
interface SliderState {
  /** Undefined until the first list is known (a fresh cache is known in the first frame); empty after an empty answer. */
  posts: Post[] | undefined;
  /** The last load found no connection and nothing cached. */
  isOffline: boolean;
  /** The last load failed with no list to show. */
  hasFailed: boolean;
  /** When the list last came from the site (its stored update time); undefined when it never did. */
  updatedAt: Date | undefined;
  outdatedBy: OutdatedReason | undefined;
}

/**
 * Runs the slider's load when it is first shown and again whenever `retries` changes: a
 * fresh cache is shown at once without a load; a stale one shows while the new list
 * loads. A failed load goes to the log and leaves the list shown; with none, `hasFailed`.
 */
export function useSliderPosts(slider: SliderFeed, retries = 0): SliderState {
  const deps = useFeedDeps();
  const { files } = usePlatform();
  const screenSignal = useScreenSignal();
  const [state, setState] = useState<SliderState>(() => ({
    // A damaged cache gives none here; the load reads it again, reports and drops it.
    posts: freshSliderPosts(slider, deps.boxes, deps.clock),
    isOffline: false,
    hasFailed: false,
    updatedAt: readEntryIfValid(deps.boxes, 'main', slider.updateTimeKey),
    outdatedBy: undefined,
  }));
  // Whether the first frame already had the fresh cache: that load has ended.
  const [isFreshAtStart] = useState(() => state.posts !== undefined);

  useEffect(() => {
    if (isFreshAtStart && retries === 0) return;
    if (retries > 0) retryFailedPictures(files);
    const signal = screenSignal();
    const update = (change: (previous: SliderState) => SliderState) => {
      if (!signal.aborted) setState(change);
    };
    const updatedAt = () => readEntryIfValid(deps.boxes, 'main', slider.updateTimeKey);
    let isOffline = false;
    let outdatedBy: OutdatedReason | undefined;
    const show = (posts: Post[]) => update(() => ({ posts, isOffline, hasFailed: false, updatedAt: updatedAt(), outdatedBy }));
    const task = fetchPosts(slider, deps, {
      onOutdated: show,
      onOffline: () => (isOffline = true),
      onNoConnection: () => (outdatedBy = 'offline'),
    }).then(show, (error: unknown) => {
      update((previous) => ({
        ...(previous.posts?.length ? previous : { posts: previous.posts, isOffline: false, hasFailed: true }),
        updatedAt: updatedAt(),
        outdatedBy: 'failed',
      }));
      throw error;
    });
    startDetached(task, deps.errorLog);
  }, [deps, files, isFreshAtStart, retries, screenSignal, slider]);

  return state;
}
