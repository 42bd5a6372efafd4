/*
 * Checks the two hooks that carry feed loads to the screen, against a fake platform whose clock,
 * host lookup, HTTP answers and error log the tests set and read. The store, the connection and
 * the answers must be in place before renderHook, because mounting can start a load at once. An
 * answer that is held lets a test look at the state midway; its release lets the load go on.
 * Outcomes are read from the hook's state, the addresses requested, the error log and what the
 * boxes hold afterwards. The platform, the boxes and the wrapper are shared variables, set anew
 * before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../platform/boxes';
import { boxNames } from '../platform/store-schema';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { PlatformProvider } from '../platform/platform-context';
import category260 from './__fixtures__/category-260.json';
import { lettersFeed, pageUrl, type SliderFeed } from './feeds';
import { Post } from './post';
import { useTabFeed, useSliderPosts } from './use-feed';

/**
 * Indexes and counts in the tests refer to this filtered array, not to the fixture. A slice past
 * its end is silently shorter, so the length checks rely on enough posts being left here.
 */
const answer = category260.filter((json) => 'wp:featuredmedia' in json._embedded);
/**
 * A longer body starts with the same posts as a shorter one, so the tests tell two lists apart by
 * their length: body(3) is body(2) and one more post.
 */
const body = (count: number) => JSON.stringify(answer.slice(0, count));

let platform: FakePlatform;
let boxes: BoxStore;
let wrapper: (props: { children: ReactNode }) => ReactNode;

beforeEach(async () => {
  platform = createFakePlatform();
  // Months count from 0, so this is 15 January 2026, 10:01. The stored times in the tests are
  // chosen against it: the 14th is yesterday for a tab, and 10:00 and 9:59 lie on either side of
  // the slider's limit.
  platform.clock.set(new Date(2026, 0, 15, 10, 1));
  boxes = await platform.openBoxStore();
  // The hooks read the boxes while they render, where nothing can be awaited, so the opening is
  // done here.
  for (const name of boxNames) await boxes.openBox(name);
  const environment = { platform, boxes };
  // Two hooks rendered in one test share this platform and store, which is how a second mount
  // finds the list the first one cached.
  wrapper = ({ children }) => <PlatformProvider environment={environment}>{children}</PlatformProvider>;
});

describe('useTabFeed', () => {
  it('shows the placeholder state while the first load runs, then the list', async () => {
    const release = platform.http.hold(lettersFeed.url, { body: body(3) });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    // The hook's initial state has isLoading false. The load started by the mount effect sets it,
    // and renderHook has run the effects by the time it returns, so loading already shows here.
    expect(result.current).toMatchObject({ posts: undefined, isLoading: true, isOffline: false });

    release();
    // The list arrives in the same state update that clears isLoading, so once this passes the
    // posts need no wait of their own.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.posts).toHaveLength(3);
  });

  it("keeps yesterday's list on screen while the site is asked for today's, then shows the new one with its later pages", async () => {
    await boxes.batch((batch) => {
      batch.replaceAll(boxes.box('articles'), answer.slice(0, 2).map((json) => Post.fromJson(json).toRecord()));
      // Stored on the day before the clock's, so the cached list is good enough to show but too
      // old to spare the request.
      batch.put(boxes.box('dateTimes'), 'lastDateEditArticlesList', new Date(2026, 0, 14, 18, 0));
    });
    const release = platform.http.hold(lettersFeed.url, { body: body(3), headers: { 'x-wp-totalpages': '2' } });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    // The cached posts are there from the first frame and say nothing about progress; the request
    // itself is the sign that the load is waiting for the site.
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // With a cached list on screen olderPosts starts as "loading", though no later page has been
    // asked for: it waits for the answer that tells how many pages there are.
    expect(result.current).toMatchObject({ isLoading: true, olderPosts: 'loading' });
    expect(result.current.posts).toHaveLength(2);
    // Its end asks for nothing while the first page is on its way.
    act(() => result.current.loadOlderPosts());
    // isCacheWhileLoading makes loadOlderPosts return before it fetches. Comparing the whole
    // request list would reveal a call for page two.
    expect(platform.http.requests).toEqual([lettersFeed.url]);

    release();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.posts).toHaveLength(3);
    // The list now comes from the site with a total of 2, and 1 page is shown, so another can be
    // asked for.
    expect(result.current.olderPosts).toBe('more');
  });

  it('keeps the offline notice while a retry runs, and ends it with the list the site gives', async () => {
    platform.hostLookup.state = 'offline';
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    // A load without connection or cache does not fail: it resolves with an empty list, which is
    // why posts is [] here and not undefined.
    await waitFor(() => expect(result.current).toMatchObject({ posts: [], isOffline: true, isLoading: false }));

    // The probe passing is not enough: the notice stays until a list replaces it.
    platform.hostLookup.state = 'online';
    const release = platform.http.hold(lettersFeed.url, { body: body(2) });
    act(() => result.current.refresh());
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Starting a load changes isLoading and nothing else. The notices are replaced when it ends,
    // so the screen does not flash empty in between.
    expect(result.current).toMatchObject({ isOffline: true, isLoading: true });

    release();
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
    expect(result.current).toMatchObject({ isOffline: false, hasFailed: false, isLoading: false });
  });

  describe('a failed load', () => {
    // A function, not a value, so that each call reads the time stored at that moment.
    const lettersTime = () => boxes.box('dateTimes').get('lastDateEditArticlesList');

    it('after a list ends the bar, keeps the list, the cache and its time, and logs the failure', async () => {
      platform.http.answer(lettersFeed.url, { body: body(2) });
      const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
      await waitFor(() => expect(result.current.posts).toHaveLength(2));
      const records = boxes.box('articles').values();

      // Two hours on, so that a time written by the failing refresh would read 12:00 and not pass
      // for the 10:01 of the first load.
      platform.clock.set(new Date(2026, 0, 15, 12, 0));
      platform.http.answer(lettersFeed.url, { status: 500 });
      act(() => result.current.refresh());
      // The failure handler sets the state before it rethrows the error for the log, so the
      // message is the later sign of the two.
      await waitFor(() => expect(platform.errorLog.messages).toEqual(['Failed to load articles']));
      expect(result.current).toMatchObject({ isLoading: false, hasFailed: false, isOffline: false });
      expect(result.current.posts).toHaveLength(2);
      expect(boxes.box('articles').values()).toEqual(records);
      expect(lettersTime()).toEqual(new Date(2026, 0, 15, 10, 1));
    });

    it("on the first open of a new day shows yesterday's list, leaving it and its time stored", async () => {
      await boxes.batch((batch) => {
        batch.replaceAll(boxes.box('articles'), answer.slice(0, 3).map((json) => Post.fromJson(json).toRecord()));
        batch.put(boxes.box('dateTimes'), 'lastDateEditArticlesList', new Date(2026, 0, 14, 18, 0));
      });
      platform.http.answer(lettersFeed.url, { status: 500 });
      const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });

      await waitFor(() => expect(result.current.isLoading).toBe(false));
      expect(result.current.posts?.map((post) => post.title)).toEqual(answer.slice(0, 3).map((json) => Post.fromJson(json).title));
      // The three cached posts count as a list shown, so afterFailedLoad keeps them and raises no
      // failure notice.
      expect(result.current.hasFailed).toBe(false);
      // Shown while the site was asked, it is the tab's list now: its end may ask for more.
      expect(result.current.olderPosts).toBe('more');
      expect(platform.http.requests).toEqual([lettersFeed.url]);
      expect(boxes.box('articles').length).toBe(3);
      // The time must stay yesterday's: moved to today, it would make the old list pass for a
      // current one at the next open.
      expect(lettersTime()).toEqual(new Date(2026, 0, 14, 18, 0));
      expect(platform.errorLog.messages).toEqual(['Failed to load articles']);
    });

    // Both routes must end in the same notice. The second also shows that a failure takes the
    // place of the offline notice instead of standing beside it.
    it.each([
      ['the first load', 'online' as const],
      ['a retry from the offline notice that finds the connection', 'offline' as const],
    ])('with nothing cached, after %s, shows the failure notice until a retry brings the list', async (_name, firstProbe) => {
      platform.hostLookup.state = firstProbe;
      // The JSON is cut off, so the load fails on reading the answer, not on its status.
      platform.http.answer(lettersFeed.url, { body: '[{' });
      const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
      if (firstProbe === 'offline') {
        // The first load must have ended offline before the connection comes back; otherwise its
        // own probe might find the site and the retry would not be what is tested.
        await waitFor(() => expect(result.current.isOffline).toBe(true));
        platform.hostLookup.state = 'online';
        act(() => result.current.refresh());
      }

      await waitFor(() => expect(result.current.hasFailed).toBe(true));
      expect(result.current).toMatchObject({ posts: [], isLoading: false, isOffline: false });
      expect(boxes.box('articles').isEmpty).toBe(true);
      // Without a stored time the next load cannot take the empty box for a list fetched today.
      expect(boxes.box('dateTimes').containsKey('lastDateEditArticlesList')).toBe(false);

      platform.http.answer(lettersFeed.url, { body: body(1) });
      act(() => result.current.refresh());
      await waitFor(() => expect(result.current.posts).toHaveLength(1));
      expect(result.current).toMatchObject({ hasFailed: false, isLoading: false });
    });
  });

  it('ends the load on an empty answer with an empty list, and a failed refresh after it with the failure notice', async () => {
    platform.http.answer(lettersFeed.url, { body: '[]' });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // An empty answer and a failure both leave posts empty; hasFailed is what tells "no posts yet"
    // from "could not load".
    expect(result.current).toMatchObject({ posts: [], isOffline: false, hasFailed: false });

    platform.http.answer(lettersFeed.url, { status: 500 });
    act(() => result.current.refresh());
    // An empty list does not count as a list shown and the cache has nothing to offer, so
    // afterFailedLoad falls through to the failure notice.
    await waitFor(() => expect(result.current.hasFailed).toBe(true));
    expect(result.current).toMatchObject({ posts: [], isLoading: false, isOffline: false });
  });

  it('counts each refresh that found no connection and showed the cached list again, and nothing else', async () => {
    platform.http.answer(lettersFeed.url, { body: body(2) });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(2));

    platform.hostLookup.state = 'offline';
    // Two rounds, because the tab reacts to the number growing: a flag that stayed true would hide
    // the second refresh. The load at mount is not a refresh and adds nothing.
    for (const count of [1, 2]) {
      act(() => result.current.refresh());
      await waitFor(() => expect(result.current.offlineRefreshes).toBe(count));
      expect(result.current).toMatchObject({ isLoading: false, isOffline: false });
      expect(result.current.posts).toHaveLength(2);
    }

    // Online again, a refresh brings the site's list; offline with nothing cached is the offline notice's.
    platform.hostLookup.state = 'online';
    platform.http.answer(lettersFeed.url, { body: '[]' });
    act(() => result.current.refresh());
    // The empty answer also replaces the two cached posts, so the offline refresh that follows has
    // no list to show again.
    await waitFor(() => expect(result.current.posts).toEqual([]));
    platform.hostLookup.state = 'offline';
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.isOffline).toBe(true));
    // That last refresh was offline too, but a refresh counts only if it brought back at least one
    // post, so the number stays at 2.
    expect(result.current.offlineRefreshes).toBe(2);
  });

  it('shows the list of the load that finishes last when refreshes overlap', async () => {
    // Holds one resolver per request, in the order the requests arrive: gates[0] belongs to the
    // load at mount, gates[1] to the refresh.
    const gates: Array<() => void> = [];
    let call = 0;
    platform.http.answer(lettersFeed.url, () => {
      // The number of posts marks the request: 1 for the first, 2 for the second. A third,
      // unexpected request would show as 3.
      const count = [1, 2, 3][call++];
      return { body: body(count), gate: new Promise<void>((resolve) => gates.push(resolve)) };
    });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    act(() => result.current.refresh());
    // Both requests must be waiting before either gate opens, or the loads would not overlap.
    await waitFor(() => expect(gates).toHaveLength(2));

    gates[1]();
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
    // The older load ends last and its single post replaces the two. Loads are not numbered or
    // cancelled; the order of their ends decides.
    gates[0]();
    await waitFor(() => expect(result.current.posts).toHaveLength(1));
  });

  it('still writes the store when its screen is gone before the load ends', async () => {
    const release = platform.http.hold(lettersFeed.url, { body: body(2) });
    const { result, unmount } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    // Unmounting waits for the request, so the screen goes while the load is truly under way.
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    unmount();
    release();

    // The store is written inside the feed function, which does not depend on the screen's signal;
    // that signal holds back the state alone.
    await waitFor(() => expect(boxes.box('articles').length).toBe(2));
    expect(boxes.box('dateTimes').get('lastDateEditArticlesList')).toEqual(new Date(2026, 0, 15, 10, 1));
    // After unmount, result.current keeps the last value rendered, here the state from before any
    // list was known.
    expect(result.current.posts).toBeUndefined();
    expect(platform.errorLog.errors).toEqual([]);
  });
});

describe('useTabFeed, the pages after the first', () => {
  // `from` is included and `to` is not, so page(3, 7) is the four posts at indexes 3 to 6.
  const page = (from: number, to: number, totalPages?: number) => ({
    body: JSON.stringify(answer.slice(from, to)),
    headers: totalPages === undefined ? ({} as Record<string, string>) : { 'x-wp-totalpages': String(totalPages) },
  });
  // WordPress answers a page number beyond the last with status 400 and this code, so a 400 of
  // this kind means the end of the list and not a failure.
  const pastLastPage = { status: 400, body: JSON.stringify({ code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.', data: { status: 400 } }) };
  const links = (posts: Post[] | undefined) => posts?.map((post) => post.link);
  const pageTwo = pageUrl(lettersFeed.url, 2);
  const pageThree = pageUrl(lettersFeed.url, 3);

  // Waiting for isLoading to be false cannot succeed too early, since the mount effect has set it
  // by the time renderHook returns. Where the store holds a current list, `first` is not requested
  // at all. The caller gets the live result object and must read `current` afresh.
  async function shown(first: ReturnType<typeof page>) {
    platform.http.answer(lettersFeed.url, first);
    const hook = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    return hook.result;
  }

  it('appends the next page, each post once, and ends where the header says, asking nothing more', async () => {
    const result = await shown(page(0, 4, 2));
    expect(result.current.olderPosts).toBe('more');
    // The site's list moved by one post since the first page: the post now on both pages shows once.
    const release = platform.http.hold(pageTwo, page(3, 7, 2));
    act(() => result.current.loadOlderPosts());
    // The pages object is unchanged while page two is on its way and `asking` still points to it,
    // so this second call returns without a request.
    act(() => result.current.loadOlderPosts());
    expect(result.current.olderPosts).toBe('loading');

    release();
    await waitFor(() => expect(result.current.olderPosts).toBe('end'));
    // Posts 0 to 3 and then 3 to 6 make eight, less the one on both pages: seven, in the site's
    // order.
    expect(links(result.current.posts)).toEqual(links(answer.slice(0, 7).map((json) => Post.fromJson(json))));
    act(() => result.current.loadOlderPosts());
    expect(platform.http.requests).toEqual([lettersFeed.url, pageTwo]);
    // Later pages are the session's: the box keeps the first page only.
    expect(boxes.box('articles').length).toBe(4);
  });

  it('ends a list of one page by its header, without asking for a second', async () => {
    const result = await shown(page(0, 3, 1));
    expect(result.current.olderPosts).toBe('end');
    act(() => result.current.loadOlderPosts());
    expect(platform.http.requests).toEqual([lettersFeed.url]);
  });

  it('ends a cached list, whose pages it cannot know, by the answer past the last page', async () => {
    // This mount fills the cache; its state is not needed. The next one reads the same store on
    // the same day and so sends no request.
    await shown(page(0, 3, 1));
    const result = await shown(page(0, 3, 1));
    expect(platform.http.requests).toEqual([lettersFeed.url]);
    // The header said one page, but the total is not kept with the cached list. With the total
    // unknown, a non-empty list offers a next page until the site says otherwise.
    expect(result.current.olderPosts).toBe('more');

    platform.http.answer(pageTwo, pastLastPage);
    act(() => result.current.loadOlderPosts());
    await waitFor(() => expect(result.current.olderPosts).toBe('end'));
    expect(result.current.posts).toHaveLength(3);
    expect(platform.errorLog.errors).toEqual([]);
  });

  it('says a next page failed, logs it, and loads it on the retry', async () => {
    const result = await shown(page(0, 3, 3));
    platform.http.answer(pageTwo, { status: 502 });
    act(() => result.current.loadOlderPosts());
    await waitFor(() => expect(result.current.olderPosts).toBe('failed'));
    expect(result.current.posts).toHaveLength(3);
    expect(platform.errorLog.messages).toEqual(['Failed to load articles']);

    platform.http.answer(pageTwo, page(3, 6, 3));
    // The same call serves as the retry: the failure cleared `asking` and left the pages at 1
    // shown, so page 2 is asked for again.
    act(() => result.current.loadOlderPosts());
    await waitFor(() => expect(result.current.posts).toHaveLength(6));
    // Now 2 of 3 pages are shown, so one is left.
    expect(result.current.olderPosts).toBe('more');
  });

  it('starts again from the first page on a pull, and drops a page that arrives for the list it replaced', async () => {
    const result = await shown(page(0, 3, 3));
    platform.http.answer(pageTwo, page(3, 6, 3));
    act(() => result.current.loadOlderPosts());
    await waitFor(() => expect(result.current.posts).toHaveLength(6));
    const release = platform.http.hold(pageThree, page(6, 9, 3));
    act(() => result.current.loadOlderPosts());

    platform.http.answer(lettersFeed.url, page(0, 3, 3));
    act(() => result.current.refresh());
    // The pull has put a new pages object in the state, and page three still belongs to the old
    // one. Releasing it only after this is what makes it late.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ olderPosts: 'more' });
    expect(result.current.posts).toHaveLength(3);
    release();
    await waitFor(() => expect(platform.http.requests.filter((url) => url === pageThree)).toHaveLength(1));
    // Lets the released answer run through its handlers. Without this the length check could pass
    // simply because nothing had happened yet.
    await act(async () => undefined);
    expect(result.current.posts).toHaveLength(3);

    // The next page after the pull is the second again.
    act(() => result.current.loadOlderPosts());
    // Back at 1 page shown, the hook asks for page 2, whose answer is still set from above: 3 and
    // 3 make 6.
    await waitFor(() => expect(result.current.posts).toHaveLength(6));
  });

  it('keeps its later pages through a pull that finds no connection, and says the list is older', async () => {
    const result = await shown(page(0, 3, 3));
    expect(result.current).toMatchObject({ updatedAt: new Date(2026, 0, 15, 10, 1), outdatedBy: undefined });
    platform.http.answer(pageTwo, page(3, 6, 3));
    act(() => result.current.loadOlderPosts());
    await waitFor(() => expect(result.current.posts).toHaveLength(6));

    platform.hostLookup.state = 'offline';
    // Later the same day, so the 10:01 expected below can only be the stored time and not the time
    // of the pull.
    platform.clock.set(new Date(2026, 0, 15, 12, 0));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.offlineRefreshes).toBe(1));
    // The offline load brings back the cached first page, 3 posts. As it is the start of the list
    // on screen, the hook keeps its own 6 posts and their pages.
    expect(result.current.posts).toHaveLength(6);
    expect(result.current).toMatchObject({ olderPosts: 'more', updatedAt: new Date(2026, 0, 15, 10, 1), outdatedBy: 'offline' });
  });
});

describe('useSliderPosts', () => {
  // One object for the whole group: the hook's effect depends on the slider's identity, and an
  // object made anew for each render would start a load each time.
  const slider: SliderFeed = { url: 'http://www.sorkhan.test/slider', postsKey: 'featured_posts', updateTimeKey: 'featured_posts_update_time' };
  const store = (time: Date) =>
    boxes.batch((batch) => {
      // A title found in no answer of the site, so the tests can tell the cached list from a
      // loaded one.
      batch.put(boxes.box('main'), slider.postsKey, [new Post('old', 'Old').toRecord()]);
      batch.put(boxes.box('main'), slider.updateTimeKey, time);
    });

  it('shows a fresh cache in its first frame without any lookup', async () => {
    await store(new Date(2026, 0, 15, 10, 0));
    const { result } = renderHook(() => useSliderPosts(slider), { wrapper });
    expect(result.current.posts).toEqual([new Post('old', 'Old')]);
    // Gives a load started by the effect time to reach the host lookup, so that the empty list
    // below means something.
    await act(async () => undefined);
    expect(platform.hostLookup.lookups).toEqual([]);
  });

  it('shows the outdated cache first and the new list when it arrives', async () => {
    await store(new Date(2026, 0, 15, 9, 59));
    const release = platform.http.hold(slider.url, { body: body(2) });
    const { result } = renderHook(() => useSliderPosts(slider), { wrapper });
    // Unlike a tab, a slider shows no stale cache in its first frame; the list comes a moment
    // later, when the load hands it over as outdated.
    expect(result.current.posts).toBeUndefined();
    await waitFor(() => expect(result.current.posts).toEqual([new Post('old', 'Old')]));

    release();
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
  });

  it('keeps the outdated list and its time when its refresh fails', async () => {
    await store(new Date(2026, 0, 15, 9, 0));
    platform.http.answer(slider.url, { status: 500 });
    const { result } = renderHook(() => useSliderPosts(slider), { wrapper });
    await waitFor(() => expect(platform.errorLog.messages).toEqual(['Failed to load articles']));
    // The list shown says it is the one of 9:00, and that a refresh failed.
    expect(result.current).toEqual({
      posts: [new Post('old', 'Old')],
      isOffline: false,
      hasFailed: false,
      updatedAt: new Date(2026, 0, 15, 9, 0),
      outdatedBy: 'failed',
    });
    expect(boxes.box('main').get(slider.updateTimeKey)).toEqual(new Date(2026, 0, 15, 9, 0));
  });

  it('ends with an empty list on an empty answer, and says it failed when a retry after it fails', async () => {
    platform.http.answer(slider.url, { body: '[]' });
    const { result, rerender } = renderHook(({ retries }) => useSliderPosts(slider, retries), { wrapper, initialProps: { retries: 0 } });
    await waitFor(() => expect(result.current).toMatchObject({ posts: [], isOffline: false, hasFailed: false }));

    platform.http.answer(slider.url, { status: 500 });
    // A changed `retries` is what makes the effect load again; a rerender with the same number
    // would not.
    rerender({ retries: 1 });
    await waitFor(() => expect(result.current).toMatchObject({ posts: [], isOffline: false, hasFailed: true }));
  });

  it('is not blocked by a damaged cached list: the load reports and drops it, and shows the site\'s list, its retry too', async () => {
    await boxes.batch((batch) => {
      batch.put(boxes.box('main'), slider.postsKey, [['only', 'two']]);
      // One minute old and so fresh by its time: only the damage can make the hook load here.
      batch.put(boxes.box('main'), slider.updateTimeKey, new Date(2026, 0, 15, 10, 0));
    });
    platform.http.answer(slider.url, { body: body(2) });
    const { result, rerender } = renderHook(({ retries }) => useSliderPosts(slider, retries), { wrapper, initialProps: { retries: 0 } });
    expect(result.current.posts).toBeUndefined();
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
    expect(platform.errorLog.messages).toEqual([expect.stringContaining('"featured_posts" of box "main"')]);

    rerender({ retries: 1 });
    await act(async () => undefined);
    expect(result.current.posts).toHaveLength(2);
    // The first load stored its list with the time 10:01, so the retry is answered from the cache
    // without a second request.
    expect(platform.http.requests).toEqual([slider.url]);
    // The damaged entry has been replaced, so reading it again on the retry gives no second
    // report.
    expect(platform.errorLog.errors).toHaveLength(1);
  });

  it('says offline on a first start without a connection, stores nothing, then fails or loads on each retry', async () => {
    platform.hostLookup.state = 'offline';
    const { result, rerender } = renderHook(({ retries }) => useSliderPosts(slider, retries), { wrapper, initialProps: { retries: 0 } });
    await waitFor(() => expect(result.current).toMatchObject({ posts: [], isOffline: true, hasFailed: false }));
    // Neither a list nor a time may be written: an empty list with a current time would keep the
    // next start from asking the site.
    expect(boxes.box('main').keys()).toEqual([]);

    platform.hostLookup.state = 'online';
    platform.http.answer(slider.url, { status: 500 });
    rerender({ retries: 1 });
    await waitFor(() => expect(result.current).toMatchObject({ isOffline: false, hasFailed: true }));
    expect(boxes.box('main').keys()).toEqual([]);

    platform.http.answer(slider.url, { body: body(2) });
    // The step from 1 to 2 starts another load, although the one before it failed.
    rerender({ retries: 2 });
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
    expect(result.current).toMatchObject({ isOffline: false, hasFailed: false });
    // The first time stored at all, taken from the load that brought a list and not from the two
    // attempts before it.
    expect(boxes.box('main').get(slider.updateTimeKey)).toEqual(new Date(2026, 0, 15, 10, 1));
  });
});
