// The four posts requests and the two host forms of the content site. Each
// resource of the site is asked for under one fixed form of its host name,
// "www." or bare, so the site has to answer under both.

import { contentSiteUrl } from '../settings';

/** The site's base address under both host forms, without a trailing "/". */
export interface SiteHosts {
  www: string;
  bare: string;
}

/**
 * Derives both host forms from the site address: a host that starts with "www." gives
 * its bare form by dropping it, any other host its "www." form by adding it. An IP
 * address has no "www." form, so both forms are the address itself. Throws on an address
 * that is not an absolute URL.
 */
export function siteHosts(siteUrl: string): SiteHosts {
  const url = new URL(siteUrl);
  const base = (host: string) => `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}${url.pathname.replace(/\/+$/, '')}`;
  const host = url.hostname;
  if (isIpAddress(host)) return { www: base(host), bare: base(host) };
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  return { www: base(`www.${bare}`), bare: base(bare) };
}

function isIpAddress(host: string): boolean {
  return host.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(host);
}

/** The four lists the site is asked for. */
type PostsList = 'featured' | 'featuredSub' | 'letters' | 'media';

export const postCategories: Readonly<Record<PostsList, number>> = {
  featured: 258,
  featuredSub: 259,
  letters: 260,
  media: 257,
};

/** The full address of each posts request for the site at `siteUrl`: path and query exactly as the site expects them. */
export function postsRequestsFor(siteUrl: string): Readonly<Record<PostsList, string>> {
  const { www, bare } = siteHosts(siteUrl);
  // The media request names its fields in another order and uses the bare host; both are kept
  // as they are. The publication date came later and goes last, so the rest stays as it was.
  const query = (fields: string, category: number) =>
    `/wp-json/wp/v2/posts?_fields=${fields},date&categories=${category}&_embed&per_page=30`;
  return {
    featured: www + query('title,link,content,_links', postCategories.featured),
    featuredSub: www + query('title,link,content,_links', postCategories.featuredSub),
    letters: www + query('title,link,content,_links', postCategories.letters),
    media: bare + query('link,title,content,_links', postCategories.media),
  };
}

/** The posts requests for the configured content site. */
export const postsRequests = postsRequestsFor(contentSiteUrl);

/** The configured content site under both host forms (version file and home page: "www."; packages and pages: bare). */
export const contentSiteHosts = siteHosts(contentSiteUrl);
