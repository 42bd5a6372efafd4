// The image map of a list screen (letters, media grid, a slider): the showable
// address of each position's featured image, filled as cards near the view ask
// for them. A load that replaces the list starts a new map, so no card shows the
// picture of the post that used to stand at its position.

import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type RefObject } from 'react';
import { usePlatform } from '../platform/platform-context';
import { startDetached, useScreenSignal } from '../services/detached';
import { getImage, type ImageFolder } from './image-files';

/** The image map a list hands to its cards. */
export interface ListImages {
  /** The showable address stored for `position`, or undefined while there is none. */
  get(position: number): string | undefined;
  /**
   * Starts the download of `address` for `position` unless one is running or a view is
   * stored. A failure goes to the log and stores nothing: the next build tries again.
   */
  request(position: number, address: string): void;
}

interface ImageMap {
  generation: number;
  views: Map<number, string>;
  running: Set<number>;
}

/**
 * The image map of one list screen. `generation` is the feed's counter of replaced lists:
 * when it changes, the map starts empty.
 */
export function useListImages(folder: ImageFolder, generation: number): ListImages {
  const { files, http, errorLog } = usePlatform();
  const screenSignal = useScreenSignal();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const map = useRef<ImageMap>({ generation, views: new Map(), running: new Set() });
  if (map.current.generation !== generation) {
    map.current = { generation, views: new Map(), running: new Set() };
  }

  const get = useCallback((position: number) => map.current.views.get(position), []);
  const request = useCallback(
    (position: number, address: string) => {
      const current = map.current;
      if (current.views.has(position) || current.running.has(position)) return;
      current.running.add(position);
      const signal = screenSignal();
      const task = getImage(folder, address, { files, http })
        .then((url) => {
          // The file stays on disk either way; only a live screen with the same list takes the view.
          if (url === undefined || signal.aborted || map.current !== current) return;
          current.views.set(position, url);
          rebuild();
        })
        .finally(() => current.running.delete(position));
      startDetached(task, errorLog);
    },
    [errorLog, files, folder, http, screenSignal],
  );
  // The same object for the screen's whole life: the screen rebuilds when a view arrives,
  // and a card that is memoised on its own image (`get(position)`) rebuilds with it.
  return useMemo(() => ({ get, request }), [get, request]);
}

/**
 * The image of one card: the stored view, or undefined while the placeholder shows. Asks
 * for the download on every build while the card is near the view and has no view yet.
 */
export function useCardImage(
  images: ListImages,
  position: number,
  address: string | undefined,
  element: RefObject<Element | null>,
): string | undefined {
  const isNear = useIsNearView(element);
  const url = images.get(position);
  useEffect(() => {
    if (url === undefined && address !== undefined && isNear) images.request(position, address);
  });
  return url;
}

/**
 * Whether `element` is on screen or within a screen's length of it, in either direction:
 * the part of a list that is built ahead of the view. Where the browser cannot tell (no
 * IntersectionObserver), every element counts as near.
 */
export function useIsNearView(element: RefObject<Element | null>): boolean {
  const [isNear, setIsNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => setIsNear(entry.isIntersecting), { rootMargin: '100% 100%' });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return isNear;
}
