// Loading the four lists: the two freshness rules, and
// the loads of the letters and media tabs and of the home sliders. Plain
// functions over the ports, the boxes and the clock; the screens only call them.

import type { BoxStore } from '../platform/boxes';
import { dropDamagedRecords, putEntry, readEntryIfValid, readEntryOrDrop, readRecords, type EntryKey, type RecordBox } from '../platform/store-schema';
import type { ClockPort, ErrorLogPort, HostLookupPort, HttpPort, HttpResponse } from '../platform/ports';
import { probeConnectivity, type ProbeOutcome } from './connectivity';
import { Post } from './post';
import { postsRequests } from './post-requests';
import { assertFromAskedSite, isPastLastPage, listAnswerOf, maxListBytes } from './site-answer';

/** What a load needs from outside. */
export interface FeedDeps {
  boxes: BoxStore;
  http: HttpPort;
  hostLookup: HostLookupPort;
  clock: ClockPort;
  /**
   * Where a failed background store write ends up (writes are started, not waited for),
   * and a stored value that was dropped for not being of its entry's type.
   */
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

interface TabFeedOptions {
  /** Ask the site even when the cache is fresh. */
  refresh?: boolean;
  /** The probe failed and nothing is cached: the tab shows the offline notice. */
  onOffline?: () => void;
}

interface TabFeedResult {
  posts: Post[];
  /** Where the list came from. */
  source: 'site' | 'cache';
  /** What the connection test found; "offline" is why a load that was to ask the site shows the cache. */
  probe: ProbeOutcome;
  /** How many pages the site says the list has (its X-WP-TotalPages); undefined from the cache or when the site did not say. */
  totalPages: number | undefined;
}

/**
 * One load of a tab's list, from the cache or the site. Resolves with the list to show.
 * Rejects with `feed.failureMessage` on a status other than 200, and with the error of the
 * request, the JSON decoding, the post building or the probe otherwise; a failed load
 * leaves the list box and its stored time as they were, but for damaged values: a stored
 * time or record that is not of its type is reported to `deps.errorLog`, dropped and
 * taken as missing, so the list is asked of the site, and the good records stay until the
 * site's list replaces them.
 */
export async function fetchTabFeed(feed: TabFeed, deps: FeedDeps, options: TabFeedOptions = {}): Promise<TabFeedResult> {
  const listBox = deps.boxes.box(feed.boxName);
  let stored = readEntryOrDrop(deps.boxes, 'dateTimes', feed.timeKey, deps.errorLog);
  if (dropDamagedRecords(deps.boxes, feed.boxName, deps.errorLog)) {
    // A list that lost a record is no longer the site's list of its stored time: without
    // the time it is asked for again, also by the next load when this one cannot.
    stored = undefined;
    void deps.boxes.box('dateTimes').deleteAll([feed.timeKey]);
  }
  const isStale = stored !== undefined && isTabFeedStale(stored, deps.clock.now());

  // The probe runs on every load, also when the cache will be used.
  const probe = await probeConnectivity(deps.hostLookup, deps.probeHost);

  const isFresh = !listBox.isEmpty && stored !== undefined && !isStale && !options.refresh;
  if (!isFresh && probe !== 'offline') {
    const { posts, totalPages } = await requestPosts(deps.http, feed.url, feed.failureMessage);
    // Replaced only once the whole answer became posts, in one transaction with the
    // time: a load that fails part-way leaves the previous list and time untouched.
    const written = deps.boxes.batch((batch) => {
      batch.replaceAll(listBox, posts.map((post) => post.toRecord()));
      putEntry(batch, deps.boxes, 'dateTimes', feed.timeKey, deps.clock.now());
    });
    // Not waited for; the store reports a commit that fails.
    void written;
    return { posts, source: 'site', probe, totalPages };
  }

  const posts = cachedTabPostsOrNone(feed, deps.boxes);
  if (posts.length === 0) options.onOffline?.();
  return { posts, source: 'cache', probe, totalPages: undefined };
}

/**
 * The tab's cached list whatever its age (what a tab shows when a load fails before it
 * has shown anything), a damaged record taken for none; empty when the box is. Writes and
 * reports nothing: a load reports and drops the damaged records.
 */
export function cachedTabPostsOrNone(feed: TabFeed, boxes: BoxStore): Post[] {
  return readRecords(boxes, feed.boxName).map((record) => Post.fromRecord(record));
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
 * in its first frame; undefined when a load has to decide (stale, no update time, an
 * empty list, or a damaged list or time, which the load reports and drops). Writes and
 * reports nothing.
 */
export function freshSliderPosts(slider: SliderFeed, boxes: BoxStore, clock: ClockPort): Post[] | undefined {
  const stored = readEntryIfValid(boxes, 'main', slider.updateTimeKey);
  const records = readEntryIfValid(boxes, 'main', slider.postsKey);
  if (stored === undefined || !records?.length || isSliderStale(stored, clock.now())) return undefined;
  return records.map((record) => Post.fromRecord(record));
}

interface SliderLoadOptions {
  /** The outdated cached list, to show while the new one loads. */
  onOutdated?: (posts: Post[]) => void;
  /** The probe failed and nothing is cached: the slider shows the offline notice. */
  onOffline?: () => void;
  /** The probe failed, whether or not a cached list is shown: what the slider shows is not the site's list of now. */
  onNoConnection?: () => void;
}

/**
 * One load of a home slider. Resolves with the list to show: the site's when the cache is
 * stale or missing and the probe passes, the cached one (or an empty list) otherwise.
 * Rejects with "Failed to load articles" on a status other than 200 and with the error of
 * the request, decoding or post building otherwise. Only a list from the site writes the
 * store (the list and the time of the load's start); otherwise it stays as it was, but
 * for a stored list or time that is not of its type, which is reported to
 * `deps.errorLog`, dropped and taken as missing.
 */
export async function fetchPosts(slider: SliderFeed, deps: FeedDeps, options: SliderLoadOptions = {}): Promise<Post[]> {
  const loadTime = deps.clock.now();
  const records = readEntryOrDrop(deps.boxes, 'main', slider.postsKey, deps.errorLog);
  const stored = readEntryOrDrop(deps.boxes, 'main', slider.updateTimeKey, deps.errorLog);
  const cached = records?.map((record) => Post.fromRecord(record));
  // No stored time (no list has come from the site yet): out of date. Nothing is stored
  // before the site answers, so a first start without a connection asks again at the
  // slider's next showing. A time without a list (stored before any list came, by an
  // earlier version of the app, or beside a damaged list) counts as out of date too, and
  // so does an empty list, as a tab's empty box does: the retry of the slider's notice
  // that there are no posts yet asks the site.
  if (cached?.length && stored !== undefined && !isSliderStale(stored, loadTime)) return cached;

  if ((await probeConnectivity(deps.hostLookup, deps.probeHost)) === 'offline') {
    options.onNoConnection?.();
    if (!cached?.length) options.onOffline?.();
    return cached ?? [];
  }

  if (cached !== undefined) options.onOutdated?.(cached);
  const { posts } = await requestPosts(deps.http, slider.url, 'Failed to load articles');
  const written = deps.boxes.batch((batch) => {
    putEntry(batch, deps.boxes, 'main', slider.postsKey, posts.map((post) => post.toRecord()));
    putEntry(batch, deps.boxes, 'main', slider.updateTimeKey, loadTime);
  });
  void written;
  return posts;
}

/** What every posts request asks for (per_page=30), and the most an answer may give. */
const postsPerAnswer = 30;

/** One answer of a posts request: its posts and what the site said of the list's pages. */
interface PostsPage {
  posts: Post[];
  /** The answer's X-WP-TotalPages; undefined when it had none, or none that is a count. */
  totalPages: number | undefined;
}

/**
 * GETs a posts request and builds the first 30 posts of the answer. Rejects with
 * `failureMessage` on a status other than 200, with a ResponseTooLargeError past
 * `maxListBytes` (cut as it arrives), with a ForeignAnswerError when a redirect took it to
 * another host, with a SyntaxError on bad JSON, with a DecodeError when the answer is not a
 * list, and with a PostFormatError when an element is not a post.
 */
async function requestPosts(http: HttpPort, url: string, failureMessage: string): Promise<PostsPage> {
  const response = await http.get(url, { maxBytes: maxListBytes });
  assertFromAskedSite(url, response);
  if (response.status !== 200) throw new Error(failureMessage);
  return postsPageOf(response, url);
}

function postsPageOf(response: HttpResponse, url: string): PostsPage {
  const answer = listAnswerOf(response.text(), `The posts answer of ${url}`);
  // Cut before building: a site that ignores per_page must not make the screens build
  // thousands of cards, and what lies past the cut is never read.
  const posts = answer.items(postsPerAnswer).map((element) => Post.fromJson(element.value));
  return { posts, totalPages: totalPagesOf(response.headers) };
}

/** The X-WP-TotalPages of an answer's headers (names in lower case), when it is a count. */
function totalPagesOf(headers: Readonly<Record<string, string>>): number | undefined {
  const value = headers['x-wp-totalpages']?.trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** The address of page `page` of a list: the first page's request with "&page=N" after it. */
export function pageUrl(firstPageUrl: string, page: number): string {
  return `${firstPageUrl}&page=${page}`;
}

/**
 * Whether a list whose page `page` is shown may go on: the site said it has more pages, or
 * did not say (a list from the cache, an answer without the header), so only asking tells.
 * Never judged by the number of posts: a short page is not proof of the last.
 */
export function hasPageAfter(page: number, totalPages: number | undefined): boolean {
  return totalPages === undefined || page < totalPages;
}

/**
 * Page `page` (2 or later) of the list whose first page is `firstPageUrl`. Resolves with
 * its posts and the page count the site gave, or with undefined when the site says there
 * is no such page (WordPress's 400 with code "rest_post_invalid_page_number"). Rejects as
 * the first page's request does. Writes nothing: the pages after the first live as long as
 * the screen that shows them, and only the first is cached.
 */
export async function fetchFeedPage(http: HttpPort, firstPageUrl: string, page: number, failureMessage: string): Promise<PostsPage | undefined> {
  const url = pageUrl(firstPageUrl, page);
  const response = await http.get(url, { maxBytes: maxListBytes });
  assertFromAskedSite(url, response);
  if (response.status === 400 && isPastLastPage(response.text())) return undefined;
  if (response.status !== 200) throw new Error(failureMessage);
  return postsPageOf(response, url);
}

