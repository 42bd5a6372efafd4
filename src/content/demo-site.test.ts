// The app's feed loads against the demo content site, in-process: proves that what the
// demo site answers is what the app parses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, type RunningDemoSite } from '../../demo-site/server.mjs';
import { boxNames } from '../platform/store-schema';
import { createFakePlatform } from '../platform/fake/fake-platform';
import type { HttpPort, HttpResponse } from '../platform/ports';
import { lettersFeed, fetchTabFeed, fetchPosts, featuredSlider, featuredSubSlider, mediaFeed, type FeedDeps } from './feeds';
import { getImage } from './picture-store';
import { postsRequestsFor } from './post-requests';

/** GET over Node's fetch. Node cannot resolve www.localhost as browsers do, so that form goes to localhost. */
const fetchHttp: HttpPort = {
  async get(url): Promise<HttpResponse> {
    const response = await fetch(url.replace('://www.localhost:', '://localhost:'));
    // A fetch body can be read only once, so it is kept as bytes and text() decodes those on
    // demand, as UTF-8 whatever the headers say.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: Object.fromEntries(response.headers), url: response.url, bytes, text: () => new TextDecoder().decode(bytes) };
  },
  getStream() {
    throw new Error('not used by the feeds');
  },
};

let site: RunningDemoSite;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the site's address is known only once this has
  // resolved.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());

/**
 * Each test calls this for its own platform and boxes, so what one load caches cannot change the
 * counts of another; only the site is shared.
 */
async function environment() {
  const platform = createFakePlatform();
  const boxes = await platform.openBoxStore();
  for (const name of boxNames) await boxes.openBox(name);
  const deps: FeedDeps = { boxes, http: fetchHttp, hostLookup: platform.hostLookup, clock: platform.clock, errorLog: platform.errorLog };
  return { platform, deps };
}

describe('feed loads against the demo site', () => {
  // A function, because the describe body runs before beforeAll has set the site; the table below
  // wraps its feeds in functions for the same reason.
  const requests = () => postsRequestsFor(site.url);

  it.each([
    ['letters', () => ({ ...lettersFeed, url: requests().letters })],
    ['media', () => ({ ...mediaFeed, url: requests().media })],
  ])('load the %s list into posts and the cache', async (_name, feed) => {
    const { deps } = await environment();
    const { posts, source } = await fetchTabFeed(feed(), deps);

    expect(source).toBe('site');
    expect(posts.length).toBeGreaterThanOrEqual(6);
    expect(deps.boxes.box(feed().boxName).length).toBe(posts.length);
    for (const post of posts) {
      // The site sends typographic characters as references; the titles show the characters.
      expect(post.title).not.toMatch(/&#?\w+;/);
      expect(post.content).toContain('wpulike');
      expect(post.bodyText).not.toBe('');
      expect(post.link).toMatch(/^http:\/\/(www\.)?localhost:\d+\/.+\/$/);
    }
    // Without one such character in the list, the check for undecoded references above could pass
    // on titles that never held any.
    expect(posts.some((post) => /[–—’“”…&]/.test(post.title ?? ''))).toBe(true);
    // Deleted images give posts without an image address, not a failed load.
    expect(posts.some((post) => post.featuredImageURL === undefined)).toBe(true);
  });

  it('loads a slider and stores its featured images as real PNG files', async () => {
    const { platform, deps } = await environment();
    const posts = await fetchPosts({ ...featuredSlider, url: requests().featured }, deps);
    expect(posts.length).toBeGreaterThanOrEqual(5);

    const address = posts.find((post) => post.featuredImageURL)?.featuredImageURL ?? '';
    const url = await getImage('letters', address, { files: platform.files, http: fetchHttp, clock: platform.clock });
    expect(url).toMatch(/^fake-file:\/\/\/documents\/assets\/img\/articles\/.+\.png$/);
    const bytes = platform.files.files.get(url?.replace('fake-file://', '') ?? '') ?? new Uint8Array();
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("keeps the two sliders' cover.png of two month folders as two pictures", async () => {
    const { platform, deps } = await environment();
    const both = [
      ...(await fetchPosts({ ...featuredSlider, url: requests().featured }, deps)),
      ...(await fetchPosts({ ...featuredSubSlider, url: requests().featuredSub }, deps)),
    ];
    const covers = both.flatMap((post) => (post.featuredImageURL?.endsWith('/cover.png') ? [post.featuredImageURL] : []));
    expect(covers).toHaveLength(2);

    // Both pictures are requested at once, so their names must stay apart even while neither is
    // known to be stored.
    const urls = await Promise.all(covers.map((address) => getImage('letters', address, { files: platform.files, http: fetchHttp, clock: platform.clock })));
    expect(new Set(urls).size).toBe(2);
    const [first, second] = urls.map((url) => platform.files.files.get(url?.replace('fake-file://', '') ?? ''));
    // Distinct addresses alone could still lead to the same bytes. If both files were missing, two
    // undefined values would be equal and fail here too.
    expect(first).not.toEqual(second);
  });
});
