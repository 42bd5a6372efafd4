// The screen side of the feed loads: the load state of the letters and media
// tabs, and the list of a home slider. A load that ends after its screen has gone
// still writes the store (inside the feed functions) but sets no state.

import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { useBoxes, usePlatform } from '../platform/platform-context';
import { startDetached, useScreenSignal } from '../services/detached';
import { cachedTabPostsOrNone, fetchTabFeed, fetchPosts, freshSliderPosts, type FeedDeps, type TabFeed, type SliderFeed } from './feeds';
import type { Post } from './post';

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
        ({ posts }) => startTransition(() => update(() => ({ posts, isLoading: false, isOffline, hasFailed: false }))),
        (error: unknown) => {
          // A malformed cache is as good as none here: the tab shows the failure notice, and
          // the load's own failure is what goes to the log.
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
  const refresh = useCallback(() => load(true), [load]);
  return { ...state, refresh };
}

/** What a tab shows once a load has failed: what it showed, else the cache, else the failure notice. */
function afterFailedLoad(previous: TabLoadState, cached: Post[]): TabLoadState {
  const isListShown = previous.posts !== undefined && !previous.isOffline && !previous.hasFailed;
  if (isListShown) return { ...previous, isLoading: false };
  if (cached.length > 0) return { posts: cached, isLoading: false, isOffline: false, hasFailed: false };
  // Also where a retry from the offline notice found the connection and then failed: the
  // reader gets a notice with a retry, never an empty tab.
  return { posts: previous.posts ?? [], isLoading: false, isOffline: false, hasFailed: true };
}

/** The list of a home slider. */
export interface SliderState {
  /** Undefined until the first list is known (a fresh cache is known in the first frame). */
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
  const screenSignal = useScreenSignal();
  const [state, setState] = useState<SliderState>(() => ({ posts: readFreshSlider(slider, deps), isOffline: false, hasFailed: false }));
  // Whether the first frame already had the fresh cache: that load has ended.
  const [isFreshAtStart] = useState(() => state.posts !== undefined);

  useEffect(() => {
    if (isFreshAtStart && retries === 0) return;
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
  }, [deps, isFreshAtStart, retries, screenSignal, slider]);

  return state;
}

function readFreshSlider(slider: SliderFeed, deps: FeedDeps): Post[] | undefined {
  try {
    return freshSliderPosts(slider, deps.boxes, deps.clock);
  } catch {
    // A malformed cache must not break the first frame; the load reads it again and logs the error.
    return undefined;
  }
}
