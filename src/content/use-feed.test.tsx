import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxStore } from '../platform/boxes';
import { boxNames } from '../platform/store-schema';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { PlatformProvider } from '../platform/platform-context';
import category260 from './__fixtures__/category-260.json';
import { lettersFeed, type SliderFeed } from './feeds';
import { Post } from './post';
import { useTabFeed, useSliderPosts } from './use-feed';

const answer = category260.filter((json) => 'wp:featuredmedia' in json._embedded);
const body = (count: number) => JSON.stringify(answer.slice(0, count));

let platform: FakePlatform;
let boxes: BoxStore;
let wrapper: (props: { children: ReactNode }) => ReactNode;

beforeEach(async () => {
  platform = createFakePlatform();
  platform.clock.set(new Date(2026, 0, 15, 10, 1));
  boxes = await platform.openBoxStore();
  for (const name of boxNames) await boxes.openBox(name);
  const environment = { platform, boxes };
  wrapper = ({ children }) => <PlatformProvider environment={environment}>{children}</PlatformProvider>;
});

describe('useTabFeed', () => {
  it('shows the placeholder state while the first load runs, then the list', async () => {
    const release = platform.http.hold(lettersFeed.url, { body: body(3) });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    expect(result.current).toMatchObject({ posts: undefined, isLoading: true, isOffline: false });

    release();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.posts).toHaveLength(3);
  });

  it('shows the offline notice with nothing cached, and the list once a retry finds the site', async () => {
    platform.hostLookup.state = 'offline';
    platform.http.answer(lettersFeed.url, { body: body(2) });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    await waitFor(() => expect(result.current).toMatchObject({ posts: [], isOffline: true, isLoading: false }));

    // The browser's lookup gives no address: the list from the site still ends the notice.
    platform.hostLookup.state = 'empty';
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
    expect(result.current.isOffline).toBe(false);
  });

  it('keeps the list and the progress bar after a failed refresh, and logs the failure', async () => {
    platform.http.answer(lettersFeed.url, { body: body(2) });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(2));

    platform.http.answer(lettersFeed.url, { status: 500 });
    act(() => result.current.refresh());
    await waitFor(() => expect(platform.errorLog.messages).toEqual(['Failed to load articles']));
    expect(result.current.isLoading).toBe(true);
    expect(result.current.posts).toHaveLength(2);
  });

  it('shows the list of the load that finishes last when refreshes overlap', async () => {
    const gates: Array<() => void> = [];
    let call = 0;
    platform.http.answer(lettersFeed.url, () => {
      const count = [1, 2, 3][call++];
      return { body: body(count), gate: new Promise<void>((resolve) => gates.push(resolve)) };
    });
    const { result } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    act(() => result.current.refresh());
    await waitFor(() => expect(gates).toHaveLength(2));

    gates[1]();
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
    gates[0]();
    await waitFor(() => expect(result.current.posts).toHaveLength(1));
  });

  it('still writes the store when its screen is gone before the load ends', async () => {
    const release = platform.http.hold(lettersFeed.url, { body: body(2) });
    const { result, unmount } = renderHook(() => useTabFeed(lettersFeed), { wrapper });
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    unmount();
    release();

    await waitFor(() => expect(boxes.box('articles').length).toBe(2));
    expect(boxes.box('dateTimes').get('lastDateEditArticlesList')).toEqual(new Date(2026, 0, 15, 10, 1));
    expect(result.current.posts).toBeUndefined();
    expect(platform.errorLog.errors).toEqual([]);
  });
});

describe('useSliderPosts', () => {
  const slider: SliderFeed = { url: 'http://www.sorkhan.test/slider', postsKey: 'featured_posts', updateTimeKey: 'featured_posts_update_time' };
  const store = (time: Date) =>
    boxes.batch((batch) => {
      batch.put(boxes.box('main'), slider.postsKey, [new Post('old', 'Old').toRecord()]);
      batch.put(boxes.box('main'), slider.updateTimeKey, time);
    });

  it('shows a fresh cache in its first frame without any lookup', async () => {
    await store(new Date(2026, 0, 15, 10, 0));
    const { result } = renderHook(() => useSliderPosts(slider), { wrapper });
    expect(result.current.posts).toEqual([new Post('old', 'Old')]);
    await act(async () => undefined);
    expect(platform.hostLookup.lookups).toEqual([]);
  });

  it('shows the outdated cache first and the new list when it arrives', async () => {
    await store(new Date(2026, 0, 15, 9, 59));
    const release = platform.http.hold(slider.url, { body: body(2) });
    const { result } = renderHook(() => useSliderPosts(slider), { wrapper });
    expect(result.current.posts).toBeUndefined();
    await waitFor(() => expect(result.current.posts).toEqual([new Post('old', 'Old')]));

    release();
    await waitFor(() => expect(result.current.posts).toHaveLength(2));
  });
});
