// The app's side of the search: the posts already on the phone (every cached list, and
// the saved posts handed in), matched as the reader types, and the merge with the
// site's answer below them, each post once.

import type { BoxStore } from '../platform/boxes';
import { readEntryIfValid, readRecords, type PostRecord } from '../platform/store-schema';
import { Post } from './post';
import type { SearchResult } from './search-requests';
import { indexText, matchesQuery, type CompiledQuery } from './text-match';

/** A post on the phone with the text queries are matched against. */
interface IndexedPost extends SearchResult {
  /** Its title and plain text as `indexText` gives them, apart so that no word spans the two. */
  indexed: string;
}

/**
 * Every post on the phone, ready to match: `saved` first (the reader kept them), then the
 * letters, the media and the two home sliders, each post once. A post of the media list
 * opens the media page; the others open the article page. Reads the boxes as they are:
 * a damaged value is left out, and nothing is written or reported.
 */
export function cachedSearchIndex(boxes: BoxStore, saved: readonly SearchResult[] = []): IndexedPost[] {
  const lists: Array<{ records: readonly PostRecord[]; isMedia: boolean }> = [
    { records: readRecords(boxes, 'articles'), isMedia: false },
    { records: readRecords(boxes, 'medias'), isMedia: true },
    { records: readEntryIfValid(boxes, 'main', 'featured_posts') ?? [], isMedia: false },
    { records: readEntryIfValid(boxes, 'main', 'featured_sub_posts') ?? [], isMedia: false },
  ];
  const cached = lists.flatMap(({ records, isMedia }) => records.map((record) => ({ post: Post.fromRecord(record), isMedia })));
  return uniquePosts([...saved, ...cached]).map((result) => ({
    ...result,
    indexed: `${indexText(result.post.title ?? '')}\n${indexText(result.post.bodyText ?? '')}`,
  }));
}

/** The posts of `index` whose title or plain text hold every word of `query`, in the index's order. */
export function searchCached(index: readonly IndexedPost[], query: CompiledQuery): SearchResult[] {
  return index.filter((entry) => matchesQuery(query, entry.indexed)).map(({ post, isMedia }) => ({ post, isMedia }));
}

/** The cached results, then the site's that are not among them: each post once, by its address. */
export function mergeSearchResults(cached: readonly SearchResult[], site: readonly SearchResult[]): SearchResult[] {
  return uniquePosts([...cached, ...site]);
}

/**
 * The identity of a post by its address, whichever host form and scheme it came with
 * (the media list comes from the bare host, the search from "www.") and however its path
 * is percent-encoded. A post without an address is only itself.
 */
function postIdentity(result: SearchResult): unknown {
  const link = result.post.link;
  if (link === undefined) return result.post;
  try {
    const url = new URL(link);
    let path = url.pathname;
    try {
      path = decodeURIComponent(path);
    } catch {
      // A malformed escape stays as written.
    }
    return `${url.host.replace(/^www\./, '')}${path.replace(/\/+$/, '')}${url.search}`;
  } catch {
    return link;
  }
}

function uniquePosts(results: readonly SearchResult[]): SearchResult[] {
  const seen = new Set<unknown>();
  return results.filter((result) => {
    const identity = postIdentity(result);
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
}
