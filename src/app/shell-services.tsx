// What runs beside the main shell for as long as it is up: the saved posts' pictures are
// kept from the first moment pictures may need room, and the post of a tapped
// notification is opened over the shell.

import { useEffect, useSyncExternalStore } from 'react';
import { findCachedPost } from '../content/cached-post';
import { fetchPostBySlug, type FoundPost } from '../content/post-by-slug';
import { pinSavedPictures } from '../content/saved-posts';
import { openReadingPage } from '../features/saved/open-reading-page';
import type { BoxStore } from '../platform/boxes';
import type { HttpPort } from '../platform/ports';
import { useBoxes, usePlatform } from '../platform/platform-context';
import { startDetached, useScreenSignal } from '../services/detached';
import { useNavigator } from '../services/routes';
import { useNotifiedPosts } from './notified-posts';

/**
 * The post at `link`: from the saved posts or a cached list when one holds it, else asked
 * of the site by its slug. Rejects when the site cannot be asked or has no such post.
 */
async function findNotifiedPost(link: string, boxes: BoxStore, http: HttpPort): Promise<FoundPost> {
  const found = findCachedPost(boxes, link) ?? (await fetchPostBySlug(http, link));
  if (!found) throw new Error(`The site has no post at ${link}`);
  return found;
}

/** Renders nothing; lives with the shell. */
export function ShellServices() {
  const { files, http, errorLog } = usePlatform();
  const boxes = useBoxes();
  const { push } = useNavigator();
  const notified = useNotifiedPosts();
  const screenSignal = useScreenSignal();
  const waiting = useSyncExternalStore(notified.subscribe, notified.getSnapshot);

  useEffect(() => pinSavedPictures(boxes, files), [boxes, files]);

  useEffect(() => {
    if (waiting === undefined) return;
    const link = notified.take();
    if (link === undefined) return;
    const signal = screenSignal();
    // A post that cannot be had leaves the app as it is; the log hears why.
    const opening = findNotifiedPost(link, boxes, http).then(({ post, list }) => {
      if (!signal.aborted) openReadingPage(push, post, list);
    });
    startDetached(opening, errorLog);
  }, [boxes, errorLog, http, notified, push, screenSignal, waiting]);

  return null;
}
