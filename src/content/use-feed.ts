// The screen side of the feed loads: the load state of the letters and media
// tabs, and the list of a home slider. A load that ends after its screen has gone
// still writes the store (inside the feed functions) but sets no state.

import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { useBoxes, usePlatform } from '../platform/platform-context';
import { startDetached, useScreenSignal } from '../services/detached';
import { cachedTabPostsOrNone, fetchTabFeed, fetchPosts, freshSliderPosts, type FeedDeps, type TabFeed, type SliderFeed } from './feeds';
import type { Post } from './post';
import { retryFailedPictures } from './use-picture';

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
}

type TabLoadState = Omit<TabFeedState, 'refresh'>;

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
 * nothing is cached.
 */
export function useTabFeed(feed: TabFeed): TabFeedState {
  const deps = useFeedDeps();
  const screenSignal = useScreenSignal();
  const [state, setState] = useState<TabLoadState>({
    posts: undefined,
    isLoading: false,
    isOffline: false,
    hasFailed: false,
    offlineRefreshes: 0,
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
        ({ posts, probe }) => {
          const isOfflineRefresh = refresh && probe === 'offline' && posts.length > 0;
          startTransition(() =>
            update((previous) => ({
              posts,
              isLoading: false,
              isOffline,
              hasFailed: false,
              offlineRefreshes: previous.offlineRefreshes + (isOfflineRefresh ? 1 : 0),
            })),
          );
        },
        (error: unknown) => {
          // The good records of the cache (the load has dropped any damaged one, and
          // reported it); the load's own failure is what goes to the log.
          const cached = cachedTabPostsOrNone(feed, deps.boxes);
          update((previous) => afterFailedLoad(previous, cached));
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
  return { ...state, refresh };
}

/**
 * What a tab shows once a load has failed: the list it showed, else the cache, else the
 * failure notice (also in place of the notice of an empty answer, which a failure makes
 * no longer true).
 */
function afterFailedLoad(previous: TabLoadState, cached: Post[]): TabLoadState {
  const isListShown = previous.posts !== undefined && previous.posts.length > 0 && !previous.isOffline && !previous.hasFailed;
  if (isListShown) return { ...previous, isLoading: false };
  if (cached.length > 0) return { ...previous, posts: cached, isLoading: false, isOffline: false, hasFailed: false };
  // Also where a retry from the offline notice found the connection and then failed: the
  // reader gets a notice with a retry, never an empty tab.
  return { ...previous, posts: previous.posts ?? [], isLoading: false, isOffline: false, hasFailed: true };
}

/** The list of a home slider. */
export interface SliderState {
  /** Undefined until the first list is known (a fresh cache is known in the first frame); empty after an empty answer. */
  posts: Post[] | undefined;
  /** The last load found no connection and nothing cached. */
  isOffline: boolean;
  /** The last load failed with no list to show. */
  hasFailed: boolean;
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
    const show = (posts: Post[], isOffline = false) => update(() => ({ posts, isOffline, hasFailed: false }));
    let isOffline = false;
    const task = fetchPosts(slider, deps, { onOutdated: show, onOffline: () => (isOffline = true) }).then(
      (posts) => show(posts, isOffline),
      (error: unknown) => {
        update((previous) => (previous.posts?.length ? previous : { posts: previous.posts, isOffline: false, hasFailed: true }));
        throw error;
      },
    );
    startDetached(task, deps.errorLog);
  }, [deps, files, isFreshAtStart, retries, screenSignal, slider]);

  return state;
}
