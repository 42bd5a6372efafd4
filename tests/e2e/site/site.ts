// What the tests that hold for any content site know of the site: its address (the demo
// site in `npm test`, a real WordPress in `npm run test:wordpress`), its two host forms,
// the four posts requests, and the titles its answers hold.

import { test, type APIRequestContext, type Page } from '@playwright/test';

/** The content site the build under test was pointed at. */
export function contentSiteUrl(): string {
  const url = test.info().config.metadata.contentSiteUrl;
  if (typeof url !== 'string') throw new Error('The Playwright config names no contentSiteUrl');
  return url.replace(/\/+$/, '');
}

/** The site's "www." and bare forms, as the app derives them. */
export function siteHosts(): { www: string; bare: string } {
  const url = new URL(contentSiteUrl());
  const bare = url.hostname.replace(/^www\./, '');
  const origin = (host: string) => `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`;
  // An IP address or "localhost" has no "www." form the tests could tell apart from the app's.
  return { www: origin(`www.${bare}`), bare: origin(bare) };
}

const query = (fields: string, category: number) => `/wp-json/wp/v2/posts?_fields=${fields},date&categories=${category}&_embed&per_page=30`;

/** The four posts requests, as the app must send them. */
export function postsRequests() {
  const { www, bare } = siteHosts();
  return {
    featured: www + query('title,link,content,_links', 258),
    featuredSub: www + query('title,link,content,_links', 259),
    letters: www + query('title,link,content,_links', 260),
    media: bare + query('link,title,content,_links', 257),
  };
}

export interface SitePost {
  /** The title as a reader sees it: every character reference decoded. */
  title: string;
  hasImage: boolean;
  /** How many pictures its body holds. */
  bodyPictures: number;
  /** The publication date as the site wrote it, and the author's name. */
  date: string | undefined;
  author: string | undefined;
}

/** The posts of one request as the site answers them now. */
export async function sitePosts(request: APIRequestContext, page: Page, url: string): Promise<SitePost[]> {
  // Node cannot resolve *.localhost as Chromium does; the page's own resolver can.
  const answer = (await (await request.get(url.replace('://www.localhost:', '://localhost:'))).json()) as Array<{
    title: { rendered: string };
    content?: { rendered: string };
    date?: string;
    _embedded?: { 'wp:featuredmedia'?: Array<{ source_url?: string }>; author?: Array<{ name?: string }> };
  }>;
  // In a blank page of the same browser: the app's page takes no HTML text (Trusted Types).
  const blank = await page.context().newPage();
  const titles = await blank
    .evaluate(
      (rendered) => rendered.map((html) => new DOMParser().parseFromString(`<!doctype html><title>${html}</title>`, 'text/html').title),
      answer.map((post) => post.title.rendered),
    )
    .finally(() => blank.close());
  return answer.slice(0, 30).map((post, index) => ({
    title: titles[index],
    hasImage: Boolean(post._embedded?.['wp:featuredmedia']?.[0]?.source_url),
    bodyPictures: (post.content?.rendered.match(/<img\b/g) ?? []).length,
    date: post.date,
    author: post._embedded?.author?.[0]?.name,
  }));
}

/** The site's published version. */
export async function siteVersion(request: APIRequestContext): Promise<string> {
  const url = `${siteHosts().www}/wp-content/uploads/apps_data/sorkhan/version.json`.replace('://www.localhost:', '://localhost:');
  return ((await (await request.get(url)).json()) as { current_version: string }).current_version;
}
