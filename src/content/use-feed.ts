// The screen side of the feed loads: the load state of the letters and media
// tabs, and the list of a home slider. A load that ends after its screen has gone
// still writes the store (inside the feed functions) but sets no state.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { useBoxes, usePlatform } from '../platform/platform-context';
import { startDetached, useScreenSignal } from '../services/detached';
import { fetchTabFeed, fetchPosts, freshSliderPosts, type FeedDeps, type TabFeed, type SliderFeed } from './feeds';
import type { Post } from './post';

/** The load state of a letters or media tab. */
export interface TabFeedState {
  /** The list shown; undefined until the first load has ended. */
  posts: Post[] | undefined;
  /** A load is running (stays set after a failed load, until a later one completes). */
  isLoading: boolean;
  /** The probe failed and nothing is cached: the tab shows the offline notice. */
  isOffline: boolean;
  /** The tab's `_refresh`: starts a forced load and returns at once. */
  refresh: () => void;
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
 * goes to the log of unhandled errors and leaves `posts` as it was with `isLoading` set.
 */
export function useTabFeed(feed: TabFeed): TabFeedState {
  const deps = useFeedDeps();
  const screenSignal = useScreenSignal();
  const [state, setState] = useState<Omit<TabFeedState, 'refresh'>>({
    posts: undefined,
    isLoading: false,
    isOffline: false,
  });

  const load = useCallback(
    (refresh: boolean) => {
      const signal = screenSignal();
      const update = (change: (previous: Omit<TabFeedState, 'refresh'>) => Omit<TabFeedState, 'refresh'>) => {
        if (!signal.aborted) setState(change);
      };
      update((previous) => ({ ...previous, isLoading: true }));
      const task = fetchTabFeed(feed, deps, {
        refresh,
        onOnline: () => update((previous) => ({ ...previous, isOffline: false })),
        onOffline: () => update((previous) => ({ ...previous, isOffline: true })),
      }).then(({ posts, source }) =>
        update((previous) => ({
          posts,
          isLoading: false,
          // A list that came from the site proves the connection, also where the lookup
          // cannot give an address (the browser).
          isOffline: source === 'site' ? false : previous.isOffline,
        })),
      );
      startDetached(task, deps.errorLog);
    },
    [deps, feed, screenSignal],
  );

  useEffect(() => load(false), [load]);
  const refresh = useCallback(() => load(true), [load]);
  return { ...state, refresh };
}

/** The list of a home slider. */
export interface SliderState {
  /** Undefined until the first list is known (a fresh cache is known in the first frame). */
  posts: Post[] | undefined;
}

/**
 * Runs the slider's one load when it is first shown: a fresh cache is shown at once
 * without a load; a stale one shows while the new list loads. A failed load goes to the
 * log and leaves what was shown.
 */
export function useSliderPosts(slider: SliderFeed): SliderState {
  const deps = useFeedDeps();
  const screenSignal = useScreenSignal();
  const [state, setState] = useState<SliderState>(() => ({ posts: readFreshSlider(slider, deps) }));
  // Whether the first frame already had the fresh cache: that load has ended.
  const [isFreshAtStart] = useState(() => state.posts !== undefined);

  useEffect(() => {
    if (isFreshAtStart) return;
    const signal = screenSignal();
    const show = (posts: Post[]) => {
      if (!signal.aborted) setState({ posts });
    };
    startDetached(fetchPosts(slider, deps, { onOutdated: show }).then(show), deps.errorLog);
  }, [deps, isFreshAtStart, screenSignal, slider]);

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
