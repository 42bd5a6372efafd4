/*
 * Checks the loads of the tab lists and home sliders against a fake platform whose clock, host
 * lookup, HTTP answers and stored data each test steers. Module-level `platform`, `boxes` and
 * `deps` are replaced by `start`, which each group that loads anything runs before its tests;
 * restarting from an earlier platform keeps only its box backend. A typical test sets the clock
 * and the answers, runs a load, then compares the returned posts with the boxes, the recorded
 * requests and lookups, and the backend. Loads do not wait for their store writes, so
 * `boxes.flush()` has to come before reading the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxStore } from '../platform/boxes';
import { boxNames, StoreValueError, type PostRecord } from '../platform/store-schema';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import category258 from './__fixtures__/category-258.json';
import category260 from './__fixtures__/category-260.json';
import {
  lettersFeed,
  fetchArticles,
  fetchTabFeed,
  fetchMedias,
  fetchFeedPage,
  fetchPosts,
  featuredSlider,
  featuredSubSlider,
  freshSliderPosts,
  hasPageAfter,
  isTabFeedStale,
  isSliderStale,
  mediaFeed,
  pageUrl,
  type FeedDeps,
  type SliderFeed,
  type TabFeed,
} from './feeds';
import { Post } from './post';

/**
 * Builds local times, because the freshness rules read local date fields; the cases thus hold in
 * any time zone. The month counts from 0, so `at(15, 10, 0, 1)` is 15 February 2026 at 10:00.
 */
const at = (day: number, hours: number, minutes: number, month = 0, year = 2026) => new Date(year, month, day, hours, minutes);

describe('isTabFeedStale', () => {
  // The rule compares calendar fields, not elapsed time: almost 24 hours within day 15 stay fresh,
  // while a single minute across midnight is stale. The month and year rows share the day number
  // 15, so each fails if its own comparison is dropped.
  it.each([
    ['same day, morning to night', at(15, 0, 0), at(15, 23, 59), false],
    ['clock set back within the day', at(15, 18, 0), at(15, 9, 0), false],
    ['one minute past midnight', at(15, 23, 59), at(16, 0, 0), true],
    ['same day of another month', at(15, 10, 0, 0), at(15, 10, 0, 1), true],
    ['same date of another year', at(15, 10, 0, 0, 2026), at(15, 10, 0, 0, 2027), true],
  ])('%s: stale is %s', (_name, stored, now, expected) => {
    expect(isTabFeedStale(stored, now)).toBe(expected);
  });
});

describe('isSliderStale', () => {
  // The minute test is a plain subtraction within the hour: 10:01 to 10:07 gives 6, which is over
  // 5. Across an hour it goes negative (10:58 to 11:01 gives 1 - 58 = -57), so only the hour
  // comparison makes that row stale. A clock set back from 10:30 to 10:20 gives -10 and stays
  // fresh.
  it.each([
    ['10:01 to 10:05', at(15, 10, 1), at(15, 10, 5), false],
    ['10:01 to 10:06, five minutes exactly', at(15, 10, 1), at(15, 10, 6), false],
    ['10:01 to 10:07, six minutes', at(15, 10, 1), at(15, 10, 7), true],
    ['10:58 to 11:01, another hour', at(15, 10, 58), at(15, 11, 1), true],
    ['23:58 to 00:01, another day', at(15, 23, 58), at(16, 0, 1), true],
    ['10:00 to 10:02 the next day', at(15, 10, 0), at(16, 10, 2), true],
    ['10:00 to 10:02 a month later, month not compared', at(15, 10, 0, 0), at(15, 10, 2, 1), false],
    ['10:30 back to 10:20', at(15, 10, 30), at(15, 10, 20), false],
  ])('%s: stale is %s', (_name, stored, now, expected) => {
    expect(isSliderStale(stored, now)).toBe(expected);
  });
});

// Answers as the site gives them, limited to posts the app accepts (every post has a featured image).
const withImages = <T extends { _embedded: object }>(answer: T[]) => answer.filter((json) => 'wp:featuredmedia' in json._embedded);
const lettersAnswer = JSON.stringify(withImages(category260));
const sliderAnswer = JSON.stringify(withImages(category258));
/**
 * Expected titles go through `Post.fromJson` too, so comparisons hold whatever that does to the
 * raw title.
 */
const lettersTitles = withImages(category260).map((json) => Post.fromJson(json).title);

let platform: FakePlatform;
let boxes: BoxStore;
let deps: FeedDeps;

/**
 * With `from`, the new platform shares the old one's backend, so stored data survives as over a
 * restart. The request, lookup and error logs start empty, and a test has to set the clock and the
 * answers again.
 */
async function start(options: { from?: FakePlatform } = {}): Promise<void> {
  platform = createFakePlatform({ boxBackend: options.from?.boxBackend });
  boxes = await platform.openBoxStore();
  // `fetchTabFeed` and `fetchPosts` take their boxes with the synchronous `box` and open none
  // themselves, so every box is opened before `deps` is handed out.
  for (const name of boxNames) await boxes.openBox(name);
  deps = { boxes, http: platform.http, hostLookup: platform.hostLookup, clock: platform.clock, errorLog: platform.errorLog, probeHost: 'probe.test' };
}

const titles = (posts: Post[]) => posts.map((post) => post.title);

/** The list box, the stored time and what reached the backend, to show a failed load changed nothing. */
async function snapshot(feed = lettersFeed) {
  // Lets writes a load started but did not wait for reach the backend, so that a late one cannot
  // slip past the comparison.
  await boxes.flush();
  // Covers both the boxes in memory and the data on disk. The persisted entries are cloned because
  // the backend's map goes on changing; a box never written counts as an empty one.
  return {
    records: boxes.box(feed.boxName).values(),
    time: boxes.box('dateTimes').get(feed.timeKey),
    persisted: structuredClone([...(platform.boxBackend.data.get(feed.boxName) ?? new Map()).entries()]),
  };
}

describe('fetchArticles and fetchMedias', () => {
  beforeEach(async () => {
    await start();
    platform.clock.set(at(15, 10, 0));
    platform.http.answer(lettersFeed.url, { body: lettersAnswer });
    // Both tabs get the same body, so `lettersTitles` is the expected list for either feed.
    platform.http.answer(mediaFeed.url, { body: lettersAnswer });
  });

  it('loads the whole answer of the site, posts without a featured image among them', async () => {
    platform.http.answer(lettersFeed.url, { body: JSON.stringify(category260) });
    const { posts } = await fetchArticles(deps);
    // Holds while the fixture has no more than 30 posts, because a load builds only the first 30
    // of an answer.
    expect(posts).toHaveLength(category260.length);
    expect(posts.filter((post) => post.featuredImageURL === undefined)).toHaveLength(2);
  });

  it.each([
    ['fetchArticles', fetchArticles, lettersFeed],
    ['fetchMedias', fetchMedias, mediaFeed],
  ])('%s on a first start online fetches the list, keeps its records and stores the time in one transaction', async (_name, load, feed) => {
    // The spy goes in before the load, so the count of commits covers everything the load writes.
    const commit = vi.spyOn(platform.boxBackend, 'commit');
    const { posts, source } = await load(deps);

    expect(source).toBe('site');
    expect(titles(posts)).toEqual(lettersTitles);
    expect(platform.http.requests).toEqual([feed.url]);
    const listBox = boxes.box(feed.boxName);
    // `replaceAll` stores the records under their positions, so the keys run 0, 1, 2 and on in the
    // order of the list.
    expect(listBox.keys()).toEqual(posts.map((_post, index) => index));
    expect(listBox.values()).toEqual(posts.map((post) => post.toRecord()));
    expect(boxes.box('dateTimes').get(feed.timeKey)).toEqual(at(15, 10, 0));
    await boxes.flush();
    // One commit naming both boxes means the list and its time reach the disk together: there can
    // be no new list with an old time, nor the reverse.
    expect(commit).toHaveBeenCalledTimes(1);
    expect(new Set(commit.mock.calls[0][0].map((write) => write.box))).toEqual(new Set([feed.boxName, 'dateTimes']));
  });

  it('shows the cached list without a request on the same day, also after a restart, but still probes', async () => {
    await fetchArticles(deps);
    // The list must be on disk before the restart, because the new box store shares nothing but
    // the backend with this one.
    await boxes.flush();
    const earlier = platform;
    await start({ from: earlier });
    platform.clock.set(at(15, 23, 59));

    const { posts, source } = await fetchArticles(deps);

    expect(source).toBe('cache');
    expect(titles(posts)).toEqual(lettersTitles);
    // This log belongs to the restarted platform, so the request that filled the cache is not in
    // it.
    expect(platform.http.requests).toEqual([]);
    expect(platform.hostLookup.lookups).toEqual(['probe.test']);
  });

  it('fetches again on the next day, and shows the stale cache without the offline notice when offline', async () => {
    await fetchArticles(deps);
    platform.clock.set(at(16, 0, 1));
    // The cache is a day old by now, so the load wants the site, and only the failed probe sends
    // it back to the stored list.
    platform.hostLookup.state = 'offline';
    const onOffline = vi.fn();
    const offline = await fetchArticles(deps, { onOffline });
    expect(offline.source).toBe('cache');
    expect(titles(offline.posts)).toEqual(lettersTitles);
    // The notice is for a tab with nothing to show; a stale list is still something to show.
    expect(onOffline).not.toHaveBeenCalled();
    expect(platform.http.requests).toHaveLength(1);

    platform.hostLookup.state = 'online';
    expect((await fetchArticles(deps)).source).toBe('site');
    expect(boxes.box('dateTimes').get('lastDateEditArticlesList')).toEqual(at(16, 0, 1));
  });

  it('reports offline with an empty list when there is neither a connection nor a cache', async () => {
    platform.hostLookup.state = 'offline';
    const onOffline = vi.fn();
    // `toEqual` takes an undefined property as absent, so the result's `totalPages: undefined`
    // needs no mention here.
    expect(await fetchArticles(deps, { onOffline })).toEqual({ posts: [], source: 'cache', probe: 'offline' });
    expect(onOffline).toHaveBeenCalledOnce();
    expect(platform.http.requests).toEqual([]);
  });

  it('goes to the site when the lookup gives no address', async () => {
    // Only an "offline" outcome keeps a load from the site; whatever else the probe resolves with
    // lets the request go ahead.
    platform.hostLookup.state = 'empty';
    expect((await fetchArticles(deps)).source).toBe('site');
  });

  it('builds and stores at most the 30 posts it asked for, never reading past them', async () => {
    // Repeats five fixture posts to make 200 and gives each its own link, since the titles alone
    // could not show which of them were kept.
    const many = Array.from({ length: 200 }, (_, index) => ({ ...withImages(category260)[index % 5], link: `http://localhost/post-${index}/` }));
    // Past the cut: a post the app would refuse must not fail the load.
    many[40] = { ...many[40], title: { rendered: 12 } } as unknown as (typeof many)[number];
    platform.http.answer(lettersFeed.url, { body: JSON.stringify(many) });

    const { posts } = await fetchArticles(deps);

    // Links 0 to 29 are expected. Post 40 would throw in `Post.fromJson`, so a load that built
    // posts before cutting the list would reject here.
    expect(posts.map((post) => post.link)).toEqual(many.slice(0, 30).map((json) => json.link));
    expect(boxes.box('articles').length).toBe(30);
  });

  it('asks the site on refresh even with a fresh cache, and falls back to it offline', async () => {
    await fetchArticles(deps);
    expect((await fetchArticles(deps, { refresh: true })).source).toBe('site');
    expect(platform.http.requests).toHaveLength(2);
    platform.hostLookup.state = 'offline';
    expect((await fetchArticles(deps, { refresh: true })).source).toBe('cache');
    // Still the two earlier requests: the offline refresh sent none.
    expect(platform.http.requests).toHaveLength(2);
  });

  it('stores an empty answer as an empty list with its time, and goes to the site again next time', async () => {
    await fetchArticles(deps);
    platform.http.answer(lettersFeed.url, { body: '[]' });
    platform.clock.set(at(15, 11, 0));
    const onOffline = vi.fn();
    expect(await fetchArticles(deps, { refresh: true, onOffline })).toEqual({ posts: [], source: 'site', probe: 'online' });
    // An empty answer from the site is not the offline case: `onOffline` is called only on the
    // path that reads the cache.
    expect(onOffline).not.toHaveBeenCalled();
    expect(boxes.box('articles').isEmpty).toBe(true);
    expect(boxes.box('dateTimes').get('lastDateEditArticlesList')).toEqual(at(15, 11, 0));
    await fetchArticles(deps);
    // The first load and the refresh make two requests. The third comes although the stored time
    // is from the same day, because an empty box never counts as fresh.
    expect(platform.http.requests).toHaveLength(3);
  });

  // The rows fail at successive stages: status, JSON decoding, the list check, then the building
  // of posts. In the `content: null` row the first post is good, so a load that wrote posts as it
  // built them would already have changed the box.
  it.each([
    ['the site answers 500', { status: 500, body: lettersAnswer }, 'Failed to load articles'],
    ['the body is not JSON', { body: lettersAnswer.slice(0, 500) }, SyntaxError],
    ['the answer is not a list', { body: '{"code":"rest_no_route"}' }, 'must be a list, got an object'],
    ['a post part-way through is not a post', { body: JSON.stringify([category260[0], { ...category260[1], content: null }]) }, /"content" must be an object/],
    ['a post has a numeric title', { body: JSON.stringify([{ ...category260[0], title: { rendered: 12 } }]) }, /title.rendered/],
  ])('fails and leaves the cached list and its time as they were when %s', async (_name, answer, error) => {
    await fetchArticles(deps);
    const before = await snapshot();
    platform.http.answer(lettersFeed.url, answer);
    // Two hours on from the stored time, so that a time wrongly written by the failed load would
    // differ from the one in the snapshot.
    platform.clock.set(at(15, 12, 0));

    await expect(fetchArticles(deps, { refresh: true })).rejects.toThrow(error);
    expect(await snapshot()).toEqual(before);
  });

  it('fails with the media message when the media request answers 404', async () => {
    platform.http.answer(mediaFeed.url, { status: 404 });
    // Given an `Error` object, `toThrow` compares the whole message; a plain string would match as
    // a part of it.
    await expect(fetchMedias(deps)).rejects.toThrow(new Error('Failed to load medias'));
    expect(boxes.box('dateTimes').containsKey('lastDateEditMediasList')).toBe(false);
  });

  it('fails without touching the store when the lookup fails with another error than no network', async () => {
    platform.hostLookup.state = new Error('resolver broke');
    await expect(fetchArticles(deps)).rejects.toThrow('resolver broke');
    // A probe that rejects ends the load before both the request and the cache fallback, so the
    // box stays empty and no time is stored.
    expect(await snapshot()).toEqual({ records: [], time: undefined, persisted: [] });
  });

  it('keeps the list of the load that finishes last when two loads overlap', async () => {
    // Each answer gets its `release` when its request is served, which lets the test choose the
    // order in which the two loads finish.
    const answers = [
      { body: JSON.stringify(withImages(category260).slice(0, 2)), release: undefined as (() => void) | undefined },
      { body: JSON.stringify(withImages(category260).slice(5, 6)), release: undefined as (() => void) | undefined },
    ];
    let call = 0;
    platform.http.answer(lettersFeed.url, () => {
      const answer = answers[call++];
      return { body: answer.body, gate: new Promise<void>((resolve) => (answer.release = resolve)) };
    });
    const first = fetchArticles(deps);
    const second = fetchArticles(deps, { refresh: true });
    // Until both requests have been served a `release` is still undefined, and the optional calls
    // below would do nothing and leave the loads hanging.
    await vi.waitFor(() => expect(call).toBe(2));

    answers[1].release?.();
    expect((await second).posts).toHaveLength(1);
    answers[0].release?.();
    expect((await first).posts).toHaveLength(2);
    // The first load ends last, so its two posts replace the single one of the second. Loads do
    // not check whether a later one has already written.
    expect(boxes.box('articles').length).toBe(2);
  });
});

describe('fetchPosts for a slider', () => {
  const slider: SliderFeed = { url: 'http://www.sorkhan.test/slider', postsKey: 'featured_posts', updateTimeKey: 'featured_posts_update_time' };
  const sliderTitles = withImages(category258).map((json) => Post.fromJson(json).title);
  // A function rather than a constant, because `start` replaces `boxes` and a box kept from before
  // a restart would belong to the old store.
  const main = () => boxes.box('main');

  beforeEach(async () => {
    await start();
    platform.clock.set(at(15, 10, 1));
    platform.http.answer(slider.url, { body: sliderAnswer });
  });

  it('on a first load stores nothing until the site answers, then the list and the time of the load\'s start in one batch', async () => {
    // Holds the answer back until `release` is called, so the store can be inspected while the
    // load is waiting for the site.
    const release = platform.http.hold(slider.url, { body: sliderAnswer });
    const load = fetchPosts(slider, deps);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    expect(main().containsKey(slider.updateTimeKey)).toBe(false);
    expect(main().containsKey(slider.postsKey)).toBe(false);
    // Moves the clock during the load, which makes its start (10:01) and its end (10:03) tell
    // apart in the stored time.
    platform.clock.set(at(15, 10, 3));
    const commit = vi.spyOn(platform.boxBackend, 'commit');
    release();

    expect(titles(await load)).toEqual(sliderTitles);
    expect(main().get(slider.postsKey)).toEqual((await load).map((post) => post.toRecord()));
    // The time of the load's start, not of its end.
    expect(main().get(slider.updateTimeKey)).toEqual(at(15, 10, 1));
    await boxes.flush();
    expect(commit).toHaveBeenCalledTimes(1);
  });

  it('offline on a first start ends empty, reports offline and stores nothing, so the next showing asks once the connection is back', async () => {
    platform.hostLookup.state = 'offline';
    const onOffline = vi.fn();
    expect(await fetchPosts(slider, deps, { onOffline })).toEqual([]);
    expect(onOffline).toHaveBeenCalledOnce();
    await boxes.flush();
    // Not even the time is stored: written without a list, it would record an update that never
    // happened.
    expect(platform.boxBackend.data.get('main')?.size ?? 0).toBe(0);

    // A restart a minute later, with the connection back: nothing fresh to show, so it asks.
    await start({ from: platform });
    platform.clock.set(at(15, 10, 2));
    expect(freshSliderPosts(slider, boxes, platform.clock)).toBeUndefined();
    platform.http.answer(slider.url, { body: sliderAnswer });
    expect(titles(await fetchPosts(slider, deps))).toEqual(sliderTitles);
    expect(platform.http.requests).toEqual([slider.url]);
  });

  it('asks at once where an earlier version stored a time but no list', async () => {
    // 10:00 is within five minutes of the clock's 10:01, so the missing list is the only reason
    // left for asking the site.
    await main().put(slider.updateTimeKey, at(15, 10, 0));
    expect(freshSliderPosts(slider, boxes, platform.clock)).toBeUndefined();
    expect(titles(await fetchPosts(slider, deps))).toEqual(sliderTitles);
    expect(platform.http.requests).toEqual([slider.url]);
  });

  it('shows a fresh cache with no network traffic at all', async () => {
    await fetchPosts(slider, deps);
    platform.clock.set(at(15, 10, 5));
    expect(titles(freshSliderPosts(slider, boxes, platform.clock) ?? [])).toEqual(sliderTitles);
    expect(titles(await fetchPosts(slider, deps))).toEqual(sliderTitles);
    expect(platform.http.requests).toHaveLength(1);
    // One lookup, from the first load: a fresh slider returns before the probe, whereas a tab's
    // load probes even when it uses its cache.
    expect(platform.hostLookup.lookups).toHaveLength(1);
  });

  it('asks the site again for an empty list within its five minutes, as for none', async () => {
    platform.http.answer(slider.url, { body: '[]' });
    expect(await fetchPosts(slider, deps)).toEqual([]);
    // One minute after the stored time, so age is no reason to ask again; the empty list alone
    // makes the cache count as missing.
    platform.clock.set(at(15, 10, 2));
    expect(freshSliderPosts(slider, boxes, platform.clock)).toBeUndefined();
    platform.http.answer(slider.url, { body: sliderAnswer });
    expect(titles(await fetchPosts(slider, deps))).toEqual(sliderTitles);
    expect(platform.http.requests).toEqual([slider.url, slider.url]);
  });

  it('shows the outdated list while the new one loads, then stores the new one with the new time', async () => {
    await boxes.batch((batch) => {
      batch.put(main(), slider.postsKey, [new Post('old', 'Old post').toRecord()]);
      // 9:58 is only three minutes before 10:01, but the hour differs, so the list is outdated.
      batch.put(main(), slider.updateTimeKey, at(15, 9, 58));
    });
    const onOutdated = vi.fn();
    expect(freshSliderPosts(slider, boxes, platform.clock)).toBeUndefined();

    const posts = await fetchPosts(slider, deps, { onOutdated });

    // The old list goes out through the callback while the promise resolves with the new one, so a
    // caller shows the two in turn.
    expect(onOutdated).toHaveBeenCalledWith([new Post('old', 'Old post')]);
    expect(titles(posts)).toEqual(sliderTitles);
    expect(main().get(slider.updateTimeKey)).toEqual(at(15, 10, 1));
  });

  it('shows the outdated list without a request when offline', async () => {
    await boxes.batch((batch) => {
      batch.put(main(), slider.postsKey, [new Post('old', 'Old post').toRecord()]);
      batch.put(main(), slider.updateTimeKey, at(15, 9, 0));
    });
    platform.hostLookup.state = 'offline';
    // Offline, the outdated list is the load's own result; `onOutdated` is only for a list shown
    // while a request is under way.
    expect(await fetchPosts(slider, deps)).toEqual([new Post('old', 'Old post')]);
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    ['the site answers 500', { status: 500 }, 'Failed to load articles'],
    ['the body is not JSON', { body: '[{' }, SyntaxError],
  ])('fails and keeps the stored list and time when %s', async (_name, answer, error) => {
    await fetchPosts(slider, deps);
    await boxes.flush();
    const before = structuredClone(platform.boxBackend.data.get('main'));
    platform.http.answer(slider.url, answer);
    // Another hour makes the cache stale. Within five minutes of 10:01 the load would return the
    // cached list and never meet the failing answer.
    platform.clock.set(at(15, 11, 0));
    await expect(fetchPosts(slider, deps)).rejects.toThrow(error);
    await boxes.flush();
    expect(platform.boxBackend.data.get('main')).toEqual(before);
  });

  it('stores nothing when its first load fails, and asks again at the next one', async () => {
    platform.http.answer(slider.url, { status: 500 });
    await expect(fetchPosts(slider, deps)).rejects.toThrow('Failed to load articles');
    // No time was written either, so the next load asks the site although the clock has not moved.
    expect(main().keys()).toEqual([]);

    platform.http.answer(slider.url, { body: sliderAnswer });
    expect(titles(await fetchPosts(slider, deps))).toEqual(sliderTitles);
  });
});

// Values another version of the app, a broken disk or a hand in the developer tools may
// leave: each is reported, dropped and taken as missing, on disk too, so that it blocks
// neither this load nor any later one.
describe('a damaged store entry', () => {
  const slider = featuredSlider;
  const subSlider = featuredSubSlider;
  const good = (title: string): PostRecord => new Post(`http://localhost/${title}/`, title).toRecord();
  const cachedTitles = ['cached 0', 'cached 1'];

  let onOffline = vi.fn();

  beforeEach(async () => {
    // A new mock for each test, because the tests count its calls.
    onOffline = vi.fn();
    await start();
    // Every list cached and fresh: without the damage no load would ask the site.
    await boxes.batch((batch) => {
      for (const feed of [slider, subSlider]) {
        batch.put(boxes.box('main'), feed.postsKey, cachedTitles.map(good));
        batch.put(boxes.box('main'), feed.updateTimeKey, at(15, 10, 0));
      }
      for (const feed of [lettersFeed, mediaFeed]) {
        // The records get keys 0 and 1. Damage put at key 1 therefore replaces "cached 1", and a
        // record put at key 2 extends the list.
        batch.replaceAll(boxes.box(feed.boxName), cachedTitles.map(good));
        batch.put(boxes.box('dateTimes'), feed.timeKey, at(15, 10, 0));
      }
    });
  });

  /** Puts the values in `box` on disk and starts the app again, as a reader meets them. */
  async function damage(box: string, entries: Array<[string | number, unknown]>) {
    // Pending writes have to land first, or they could overwrite the damage. The flush also
    // creates the box's map in the backend, which the `!` below relies on.
    await boxes.flush();
    for (const [key, value] of entries) platform.boxBackend.data.get(box)!.set(key, value);
    // The running store has already read the good values, so only a newly opened one meets what
    // was changed on disk.
    await restart(at(15, 10, 1));
  }

  async function restart(now: Date) {
    await start({ from: platform });
    platform.clock.set(now);
    // All four addresses answer with the letters list, so any feed shows `lettersTitles` from the
    // site and "cached" titles from the store, and the two cannot be confused.
    for (const url of [slider.url, subSlider.url, lettersFeed.url, mediaFeed.url]) platform.http.answer(url, { body: lettersAnswer });
  }

  const persisted = async (box: string) => {
    await boxes.flush();
    return platform.boxBackend.data.get(box) ?? new Map();
  };

  // Only sliders have a `postsKey`. Both kinds of load are reduced to their posts here, so one
  // table can cover them.
  const load = (feed: SliderFeed | TabFeed) =>
    'postsKey' in feed ? fetchPosts(feed, deps, { onOffline }) : fetchTabFeed(feed, deps, { onOffline }).then((result) => result.posts);

  // A damaged list leaves nothing to show, while a damaged time leaves the list but makes it
  // stale. A slider's list is a single entry, so one bad record loses the whole of it. The numeric
  // time is the right instant in the wrong type and is dropped all the same.
  it.each([
    ['main', 'featured_posts', 'a text', 'not a list', slider, []],
    ['main', 'featured_posts', 'a bad record among good ones', [good('one'), ['only', 'two'], good('three')], slider, []],
    ['main', 'featured_posts', 'null', null, slider, []],
    ['main', 'featured_posts_update_time', 'a text', '2026-01-15T10:00:00', slider, cachedTitles],
    ['main', 'featured_posts_update_time', 'an invalid date', new Date(Number.NaN), slider, cachedTitles],
    ['main', 'featured_sub_posts', 'an object', { 0: good('one') }, subSlider, []],
    ['main', 'featured_sub_posts_update_time', 'a number', at(15, 10, 0).getTime(), subSlider, cachedTitles],
    ['dateTimes', 'lastDateEditArticlesList', 'a text', 'yesterday', lettersFeed, cachedTitles],
    ['dateTimes', 'lastDateEditMediasList', 'an invalid date', new Date(Number.NaN), mediaFeed, cachedTitles],
  ] as const)('"%s" → "%s" holding %s is reported and dropped; offline the load shows what is left, online it fetches and stores the list', async (box, key, _name, value, feed, offlineTitles) => {
    await damage(box, [[key, value]]);

    platform.hostLookup.state = 'offline';
    expect(titles(await load(feed))).toEqual(offlineTitles);
    // The notice appears only where the damage took the list itself; after a lost time the cached
    // titles are still there to show.
    expect(onOffline).toHaveBeenCalledTimes(offlineTitles.length === 0 ? 1 : 0);
    expect(platform.errorLog.errors).toEqual([expect.any(StoreValueError)]);
    expect(platform.errorLog.errors[0]).toMatchObject({ box, key, value });
    expect(platform.errorLog.messages[0]).toContain(`"${key}" of box "${box}"`);
    expect((await persisted(box)).has(key)).toBe(false);

    platform.hostLookup.state = 'online';
    expect(titles(await load(feed))).toEqual(lettersTitles);
    expect(platform.http.requests).toEqual([feed.url]);
    // Still one error: the offline load already dropped the value, so the online load finds the
    // entry missing rather than damaged.
    expect(platform.errorLog.errors).toHaveLength(1);
    // Written fresh: the next load takes it as the fresh cache it is.
    expect(titles(await load(feed))).toEqual(lettersTitles);
    // The count stays at one after a third load, which shows that the list and the time were both
    // stored in a valid form.
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each([
    ['articles', 'a text', lettersFeed, 'junk'],
    ['medias', 'four texts', mediaFeed, ['a', 'b', 'c', 'd']],
    ['medias', 'a number among the texts', mediaFeed, ['a', 7, null, null, null]],
  ] as const)('a bad record in "%s" (%s) is reported and dropped; the good ones show until the site\'s list replaces them', async (box, _name, feed, value) => {
    await damage(box, [[1, value], [2, good('cached 2')]]);

    platform.hostLookup.state = 'offline';
    expect(titles(await load(feed))).toEqual(['cached 0', 'cached 2']);
    expect(onOffline).not.toHaveBeenCalled();
    expect(platform.errorLog.errors).toEqual([expect.objectContaining({ box, key: 1, value })]);
    // Key 1 is removed and key 2 keeps its number, so a gap stays in the box until a list from the
    // site replaces it.
    expect([...(await persisted(box)).keys()]).toEqual([0, 2]);

    // The list is short of a post: the next load asks the site, even on the same day.
    await restart(at(15, 10, 2));
    // The load that dropped the record also deleted the list's time. Without that, 10:02 on the
    // same day would count as fresh and the short list would remain.
    expect(titles(await load(feed))).toEqual(lettersTitles);
    expect(platform.http.requests).toEqual([feed.url]);
    // Keys run from 0 without a gap again, so the old records were replaced, not merged with the
    // new ones.
    expect([...(await persisted(box)).keys()]).toEqual(lettersTitles.map((_title, index) => index));
    // Dropped on disk: the restarted app met nothing to report.
    expect(platform.errorLog.errors).toEqual([]);
  });

  it('keeps a damaged slider list out of the first frame without reporting it there', async () => {
    await damage('main', [[slider.postsKey, 'not a list']]);
    // This read is synchronous and changes nothing, so the damaged entry stays in the box for the
    // next load to report and drop.
    expect(freshSliderPosts(slider, boxes, platform.clock)).toBeUndefined();
    expect(platform.errorLog.errors).toEqual([]);
    expect(boxes.box('main').containsKey(slider.postsKey)).toBe(true);
  });
});

describe('the pages after the first', () => {
  // WordPress's answer past the last page.
  const pastLastPage = {
    status: 400,
    body: JSON.stringify({ code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.', data: { status: 400 } }),
  };
  const pageTwo = pageUrl(lettersFeed.url, 2);

  beforeEach(async () => {
    await start();
    platform.clock.set(at(15, 10, 0));
  });

  it('keeps the page count of the first page from the site, and knows none of a cached one', async () => {
    platform.http.answer(lettersFeed.url, { body: lettersAnswer, headers: { 'x-wp-totalpages': '2', 'x-wp-total': '45' } });
    expect((await fetchArticles(deps)).totalPages).toBe(2);
    // The second load is answered from the cache, and the page count is not stored with the list.
    expect((await fetchArticles(deps)).totalPages).toBeUndefined();
  });

  // A count is used only when it consists of digits alone, so "many" reads as no count, just like
  // a missing header. A page past the last resolves with undefined instead of rejecting.
  it.each([
    ['a page with its count', { body: lettersAnswer, headers: { 'x-wp-totalpages': '3' } }, { titles: lettersTitles, totalPages: 3 }],
    ['a page without a count', { body: lettersAnswer }, { titles: lettersTitles, totalPages: undefined }],
    ['a count that is no number', { body: lettersAnswer, headers: { 'x-wp-totalpages': 'many' } }, { titles: lettersTitles, totalPages: undefined }],
    ['past the last page', pastLastPage, undefined],
  ])('reads %s, asked as the first page\'s request and "&page=2", storing nothing', async (_name, answer, expected) => {
    platform.http.answer(pageTwo, answer);
    const page = await fetchFeedPage(platform.http, lettersFeed.url, 2, 'Failed to load articles');
    // `page &&` lets the undefined of a missing page through as it is; a real page is reduced to
    // its titles and count for the comparison.
    expect(page && { titles: titles(page.posts), totalPages: page.totalPages }).toEqual(expected);
    expect(platform.http.requests).toEqual([`${lettersFeed.url}&page=2`]);
    await boxes.flush();
    // Only the first page is cached, so a later page must not reach the box where the first one is
    // kept.
    expect(platform.boxBackend.data.get('articles')?.size ?? 0).toBe(0);
  });

  // A 400 ends the list only when its body carries the code for an invalid page number. A 400 that
  // is not JSON has to give the ordinary failure message too, not a decoding error.
  it.each([
    ['another 400', { status: 400, body: JSON.stringify({ code: 'rest_invalid_param', message: 'Invalid parameter(s): page', data: { status: 400 } }) }, 'Failed to load articles'],
    ['a 400 that is no JSON', { status: 400, body: '<html>Bad request</html>' }, 'Failed to load articles'],
    ['a 500', { status: 500 }, 'Failed to load articles'],
  ])('fails on %s', async (_name, answer, message) => {
    platform.http.answer(pageTwo, answer);
    await expect(fetchFeedPage(platform.http, lettersFeed.url, 2, 'Failed to load articles')).rejects.toThrow(message);
  });

  // An unknown total counts as "maybe more", so the list can go on and the next request settles
  // it; with a known total, page 2 of 2 is the last.
  it.each([
    [1, 1, false],
    [1, 2, true],
    [2, 2, false],
    [1, undefined, true],
  ])('after page %s of %s pages there is another: %s', (page, total, expected) => {
    expect(hasPageAfter(page, total)).toBe(expected);
  });
});
