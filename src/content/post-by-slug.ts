// One post asked of the site by its slug, for an address that no cached list holds
// (a notification's post): the same fields as the lists' records, and its categories,
// which say whether the media page or the article page shows it.

import type { HttpPort } from '../platform/ports';
import { Post } from './post';
import { contentSiteHosts } from './post-requests';
import type { SavedList } from './saved-posts';
import { assertFromAskedSite, isMediaPost, listAnswerOf, maxListBytes } from './site-answer';

/** A post the site gave, and the list whose reading page shows it. */
export interface FoundPost {
  post: Post;
  list: SavedList;
}

/**
 * The slug of a post address: its last non-empty path segment, percent-decoded
 * ("https://site/%d8%a7-b/" gives "ا-b"); undefined for an address without a path or one
 * that is no address.
 */
export function slugOf(link: string): string | undefined {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return undefined;
  }
  const segment = path.split('/').findLast((piece) => piece !== '');
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is no escape: the segment is the slug as written.
    return segment;
  }
}

/** The request for the post with `slug` on the site at `siteBase` (its "www." form). */
export function postBySlugRequest(slug: string, siteBase: string = contentSiteHosts.www): string {
  return `${siteBase}/wp-json/wp/v2/posts?_fields=title,link,content,_links,date,categories&slug=${encodeURIComponent(slug)}&_embed`;
}

/**
 * Asks the site for the post at `link` by its slug. Resolves with the post and its list (the
 * media list for a post of the media category), or undefined when the address has no slug or
 * the site has no such post. Rejects on a status other than 200, an answer from another
 * host, bad JSON, or an answer element that is not a post (PostFormatError).
 */
export async function fetchPostBySlug(http: HttpPort, link: string, siteBase?: string): Promise<FoundPost | undefined> {
  const slug = slugOf(link);
  if (slug === undefined) return undefined;
  const url = postBySlugRequest(slug, siteBase);
  const response = await http.get(url, { maxBytes: maxListBytes });
  assertFromAskedSite(url, response);
  if (response.status !== 200) throw new Error(`The post ${link} could not be loaded: status ${response.status}`);
  const answer = listAnswerOf(response.text(), `The answer of ${url}`);
  if (answer.length === 0) return undefined;
  const element = answer.at(0);
  return { post: Post.fromJson(element.value), list: isMediaPost(element) ? 'media' : 'letters' };
}

