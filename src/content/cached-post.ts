// A post found by its address among what the app keeps: the saved posts and the four
// cached lists. Addresses match across the site's two host forms and either scheme.

import type { BoxStore } from '../platform/boxes';
import { isSavedPostEntry, readEntryIfValid, readRecords, type PostRecord } from '../platform/store-schema';
import { Post } from './post';
import type { FoundPost } from './post-by-slug';

/**
 * The address as compared: host without "www.", port, path without its trailing "/" and
 * query, in lower case where the web ignores case; undefined for a text that is no address.
 */
function comparable(link: string): string | undefined {
  try {
    const url = new URL(link);
    const host = url.hostname.replace(/^www\./, '');
    // Percent escapes in either case name the same character.
    const path = url.pathname.replace(/\/+$/, '').replace(/%[0-9a-f]{2}/gi, (escape) => escape.toLowerCase());
    return `${host}:${url.port}${path}${url.search}`;
  } catch {
    return undefined;
  }
}

/** True when `a` and `b` address the same post of the site. */
function isSamePostAddress(a: string, b: string): boolean {
  const first = comparable(a);
  return first !== undefined && first === comparable(b);
}

/**
 * The kept post whose link is `link`, with the list whose reading page shows it: a saved
 * post first (with its own list), then the letters, the media list and the two sliders.
 * Undefined when none holds it. Reads only what is valid; writes and reports nothing.
 */
export function findCachedPost(boxes: BoxStore, link: string): FoundPost | undefined {
  const matches = (record: PostRecord) => record[0] !== null && isSamePostAddress(record[0], link);
  const saved = boxes.box('saved').values().filter(isSavedPostEntry).find((entry) => matches(entry.record));
  if (saved) return { post: Post.fromRecord(saved.record), list: saved.list };
  const lists: Array<[PostRecord[], FoundPost['list']]> = [
    [readRecords(boxes, 'articles'), 'letters'],
    [readRecords(boxes, 'medias'), 'media'],
    [readEntryIfValid(boxes, 'main', 'featured_posts') ?? [], 'letters'],
    [readEntryIfValid(boxes, 'main', 'featured_sub_posts') ?? [], 'letters'],
  ];
  for (const [records, list] of lists) {
    const record = records.find(matches);
    if (record) return { post: Post.fromRecord(record), list };
  }
  return undefined;
}
