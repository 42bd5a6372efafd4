// The site's side of the search: one page of the site's answer to a query, over the
// app's four categories, and where that answer ends. Nothing of it is stored.

import type { HttpPort } from '../platform/ports';
import { contentSiteUrl } from '../settings';
import { Post } from './post';
import { postCategories, siteHosts } from './post-requests';
import { assertFromAskedSite, isMediaPost, isPastLastPage, listAnswerOf, maxListBytes } from './site-answer';
import { siteQueryOf } from './text-match';

/** How many posts one page of the site's search answer brings. */
const searchPageSize = 20;

// The fields of the lists' requests (the record's), and the categories that tell a media
// post from the others.
const searchFields = 'title,link,content,_links,date,categories';

const searchCategories = [postCategories.media, postCategories.featured, postCategories.featuredSub, postCategories.letters].join(',');

/** The address of page `page` (from 1) of the site's answer to `query`, on the site's "www." host. */
export function searchRequestFor(siteUrl: string, query: string, page: number): string {
  const search = encodeURIComponent(siteQueryOf(query));
  return `${siteHosts(siteUrl).www}/wp-json/wp/v2/posts?search=${search}&categories=${searchCategories}&_fields=${searchFields}&_embed&per_page=${searchPageSize}&page=${page}`;
}

/** A post found by a search, and which reading page opens it. */
export interface SearchResult {
  post: Post;
  /** A media post (category 257) opens the media page; any other the article page. */
  isMedia: boolean;
}

/** One page of the site's answer. */
interface SearchPage {
  results: SearchResult[];
  /** The site has a further page: told by its X-WP-TotalPages, never guessed from the number of posts. */
  hasMore: boolean;
}

/** The site refused or failed a search request. */
export class SearchRequestError extends Error {
  constructor(readonly status: number) {
    super(`Failed to search posts: the site answered ${status}`);
    this.name = 'SearchRequestError';
  }
}

/**
 * Asks the configured site (or `siteUrl`) for page `page` of its answer to `query`.
 * Resolves with its posts and whether a further page exists; a page past the end (the
 * site's 400 "rest_post_invalid_page_number") is an empty last page. Rejects with a
 * SearchRequestError on any other status, with the request's error when no answer came
 * (an AbortError once `signal` aborts), and as the lists' loads do on an answer too
 * large, from another host, not JSON or not posts.
 */
export async function fetchSearchPage(
  http: HttpPort,
  query: string,
  page: number,
  options: { signal?: AbortSignal; siteUrl?: string } = {},
): Promise<SearchPage> {
  const url = searchRequestFor(options.siteUrl ?? contentSiteUrl, query, page);
  const response = await http.get(url, { signal: options.signal, maxBytes: maxListBytes });
  assertFromAskedSite(url, response);
  if (response.status === 400 && isPastLastPage(response.text())) return { results: [], hasMore: false };
  if (response.status !== 200) throw new SearchRequestError(response.status);
  const answer = listAnswerOf(response.text(), `The search answer of ${url}`);
  const results = answer.items(searchPageSize).map((element) => ({ post: Post.fromJson(element.value), isMedia: isMediaPost(element) }));
  const totalPages = Number.parseInt(response.headers['x-wp-totalpages'] ?? '', 10);
  // A site that does not say how many pages it has is asked on until it gives none.
  const hasMore = Number.isInteger(totalPages) ? page < totalPages : results.length > 0;
  return { results, hasMore };
}

