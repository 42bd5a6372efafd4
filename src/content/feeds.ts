// Loading the four lists: the two freshness rules, and
// the loads of the letters and media tabs and of the home sliders. Plain
// functions over the ports, the boxes and the clock; the screens only call them.

import type { BoxStore } from '../platform/boxes';
import { hasEntry, putEntry, readEntry, type EntryBox, type EntryKey, type RecordBox } from '../platform/store-schema';
import type { ClockPort, ErrorLogPort, HostLookupPort, HttpPort } from '../platform/ports';
import { probeConnectivity } from './connectivity';
import { Post } from './post';
import { postsRequests } from './post-requests';

/** What a load needs from outside. */
export interface FeedDeps {
  boxes: BoxStore;
  http: HttpPort;
  hostLookup: HostLookupPort;
  clock: ClockPort;
  /** Where a failed background store write ends up (writes are started, not waited for). */
  errorLog: ErrorLogPort;
  /** The host whose lookup is the connection test; the configured one when absent. */
  probeHost?: string;
}

/** True when the list stored at `stored` is from another calendar day than `now` (local time). */
export function isTabFeedStale(stored: Date, now: Date): boolean {
  return (
    now.getDate() !== stored.getDate() ||
    now.getMonth() !== stored.getMonth() ||
    now.getFullYear() !== stored.getFullYear()
  );
}

/**
 * True when a slider list stored at `stored` is out of date at `now` (local time): more
 * than 5 minutes later within the same clock hour, or another hour, or another day of the
 * month. Month and year are not compared.
 */
export function isSliderStale(stored: Date, now: Date): boolean {
  return (
    now.getMinutes() - stored.getMinutes() > 5 ||
    now.getHours() !== stored.getHours() ||
    now.getDate() !== stored.getDate()
  );
}

/** What differs between the letters and the media tab's loads. */
export interface TabFeed {
  boxName: RecordBox;
  /** Key in box "dateTimes" of the moment the list was last replaced from the site. */
  timeKey: EntryKey<'dateTimes'>;
  url: string;
  failureMessage: string;
}

export const lettersFeed: TabFeed = {
  boxName: 'articles',
  timeKey: 'lastDateEditArticlesList',
  url: postsRequests.letters,
  failureMessage: 'Failed to load articles',
};

export const mediaFeed: TabFeed = {
  boxName: 'medias',
  timeKey: 'lastDateEditMediasList',
  url: postsRequests.media,
  failureMessage: 'Failed to load medias',
};

export interface TabFeedOptions {
  /** Ask the site even when the cache is fresh. */
  refresh?: boolean;
  /** The probe failed and nothing is cached: the tab shows the offline notice. */
  onOffline?: () => void;
}

export interface TabFeedResult {
  posts: Post[];
  /** Where the list came from. */
  source: 'site' | 'cache';
}

/**
 * One load of a tab's list, from the cache or the site. Resolves with the list to show.
 * Rejects with `feed.failureMessage` on a status other than 200, and with the error of the
 * request, the JSON decoding, the post building or the probe otherwise; a failed load
 * leaves the list box and its stored time exactly as they were.
 */
export async function fetchTabFeed(feed: TabFeed, deps: FeedDeps, options: TabFeedOptions = {}): Promise<TabFeedResult> {
  const listBox = deps.boxes.box(feed.boxName);
  const stored = storedTime(deps.boxes, 'dateTimes', feed.timeKey);
  const isStale = stored !== undefined && isTabFeedStale(stored, deps.clock.now());

  // The probe runs on every load, also when the cache will be used.
  const probe = await probeConnectivity(deps.hostLookup, deps.probeHost);

  const isFresh = !listBox.isEmpty && stored !== undefined && !isStale && !options.refresh;
  if (!isFresh && probe !== 'offline') {
    const posts = await requestPosts(deps.http, feed.url, feed.failureMessage);
    // Replaced only once the whole answer became posts, in one transaction with the
    // time: a load that fails part-way leaves the previous list and time untouched.
    const written = deps.boxes.batch((batch) => {
      batch.replaceAll(listBox, posts.map((post) => post.toRecord()));
      putEntry(batch, deps.boxes, 'dateTimes', feed.timeKey, deps.clock.now());
    });
    // Not waited for; the store reports a commit that fails.
    void written;
    return { posts, source: 'site' };
  }

  if (listBox.isEmpty) options.onOffline?.();
  return { posts: cachedTabPosts(feed, deps.boxes), source: 'cache' };
}

/**
 * The tab's cached list whatever its age (what a tab shows when a load fails before it
 * has shown anything); empty when the box is. Writes nothing. Throws a PostFormatError on
 * a malformed record.
 */
export function cachedTabPosts(feed: TabFeed, boxes: BoxStore): Post[] {
  return boxes.box(feed.boxName).values().map((record) => Post.fromRecord(record));
}

/** `cachedTabPosts`, with a malformed cache taken for none: for those that only make use of a cache, while a load reports the fault. */
export function cachedTabPostsOrNone(feed: TabFeed, boxes: BoxStore): Post[] {
  try {
    return cachedTabPosts(feed, boxes);
  } catch {
    return [];
  }
}

/** The letters tab's load: `fetchTabFeed` of "articles". */
export function fetchArticles(deps: FeedDeps, options: TabFeedOptions = {}): Promise<TabFeedResult> {
  return fetchTabFeed(lettersFeed, deps, options);
}

/** The media tab's load: `fetchTabFeed` of "medias". */
export function fetchMedias(deps: FeedDeps, options: TabFeedOptions = {}): Promise<TabFeedResult> {
  return fetchTabFeed(mediaFeed, deps, options);
}

/** A home slider's request and its two keys in box "main". */
export interface SliderFeed {
  url: string;
  postsKey: 'featured_posts' | 'featured_sub_posts';
  updateTimeKey: 'featured_posts_update_time' | 'featured_sub_posts_update_time';
}

export const featuredSlider: SliderFeed = {
  url: postsRequests.featured,
  postsKey: 'featured_posts',
  updateTimeKey: 'featured_posts_update_time',
};

export const featuredSubSlider: SliderFeed = {
  url: postsRequests.featuredSub,
  postsKey: 'featured_sub_posts',
  updateTimeKey: 'featured_sub_posts_update_time',
};

/**
 * The slider's list when its cache is fresh, read synchronously so a fresh slider shows
 * in its first frame; undefined when a load has to decide (stale, or no update time).
 * Writes nothing. Throws a PostFormatError on a malformed cached list.
 */
export function freshSliderPosts(slider: SliderFeed, boxes: BoxStore, clock: ClockPort): Post[] | undefined {
  if (!hasEntry(boxes, 'main', slider.updateTimeKey) || !hasEntry(boxes, 'main', slider.postsKey)) return undefined;
  const stored = storedTime(boxes, 'main', slider.updateTimeKey);
  if (stored === undefined || isSliderStale(stored, clock.now())) return undefined;
  return cachedSliderPosts(boxes, slider.postsKey);
}

export interface SliderLoadOptions {
  /** The outdated cached list, to show while the new one loads. */
  onOutdated?: (posts: Post[]) => void;
  /** The probe failed and nothing is cached: the slider shows the offline notice. */
  onOffline?: () => void;
}

/**
 * One load of a home slider. Resolves with the list to show: the site's when the cache is
 * stale or missing and the probe passes, the cached one (or an empty list) otherwise.
 * Rejects with "Failed to load articles" on a status other than 200 and with the error of
 * the request, decoding or post building otherwise. Only a list from the site writes the
 * store (the list and the time of the load's start); otherwise it stays as it was.
 */
export async function fetchPosts(slider: SliderFeed, deps: FeedDeps, options: SliderLoadOptions = {}): Promise<Post[]> {
  const loadTime = deps.clock.now();
  // No stored time (no list has come from the site yet) or an unreadable one: out of date.
  // Nothing is stored before the site answers, so a first start without a connection asks
  // again at the slider's next showing.
  // A time without a list (stored before any list came, by an earlier version of the app)
  // counts as out of date too.
  const stored = hasEntry(deps.boxes, 'main', slider.postsKey) ? storedTime(deps.boxes, 'main', slider.updateTimeKey) : undefined;
  const isToFetch = stored === undefined || isSliderStale(stored, loadTime);

  if (!isToFetch) return cachedSliderPosts(deps.boxes, slider.postsKey);
  if ((await probeConnectivity(deps.hostLookup, deps.probeHost)) === 'offline') {
    const cached = cachedSliderPosts(deps.boxes, slider.postsKey);
    if (cached.length === 0) options.onOffline?.();
    return cached;
  }

  if (hasEntry(deps.boxes, 'main', slider.postsKey)) options.onOutdated?.(cachedSliderPosts(deps.boxes, slider.postsKey));
  const posts = await requestPosts(deps.http, slider.url, 'Failed to load articles');
  const written = deps.boxes.batch((batch) => {
    putEntry(batch, deps.boxes, 'main', slider.postsKey, posts.map((post) => post.toRecord()));
    putEntry(batch, deps.boxes, 'main', slider.updateTimeKey, loadTime);
  });
  void written;
  return posts;
}

/** What every posts request asks for (per_page=30), and the most an answer may give. */
const postsPerAnswer = 30;

/**
 * GETs a posts request and builds the first 30 posts of the answer. Rejects with
 * `failureMessage` on a status other than 200, with a SyntaxError on bad JSON, and with a
 * PostFormatError when the answer is not a list or an element is not a post.
 */
async function requestPosts(http: HttpPort, url: string, failureMessage: string): Promise<Post[]> {
  const response = await http.get(url);
  if (response.status !== 200) throw new Error(failureMessage);
  const answer: unknown = JSON.parse(response.text());
  if (!Array.isArray(answer)) throw new TypeError(`The posts answer of ${url} is not a JSON list`);
  // Cut before building: a site that ignores per_page must not make the screens build
  // thousands of cards, and what lies past the cut is never read.
  return answer.slice(0, postsPerAnswer).map((element: unknown) => Post.fromJson(element));
}

function cachedSliderPosts(boxes: BoxStore, postsKey: SliderFeed['postsKey']): Post[] {
  return (readEntry(boxes, 'main', postsKey) ?? []).map((record) => Post.fromRecord(record));
}

/** The stored time of the entry; undefined when it is missing or unreadable. */
function storedTime<B extends EntryBox>(boxes: BoxStore, box: B, key: EntryKey<B>): Date | undefined {
  let value: unknown;
  try {
    value = readEntry(boxes, box, key);
  } catch {
    return undefined;
  }
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;
}
