// The letters and media tabs behave alike in everything but their layout: one table
// of both tabs for their states, refresh, offline notice, taps and images.

import { pictureFileName } from '../../content/picture-files';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import category257 from '../../content/__fixtures__/category-257.json';
import category260 from '../../content/__fixtures__/category-260.json';
import { lettersFeed, mediaFeed, pageUrl } from '../../content/feeds';
import { cardPictureOf, letterCardPlace, mediaTilePlace, type PicturePlace } from '../../content/picture-size';
import { Post } from '../../content/post';
import { Letters } from './page-letters';
import { Medias } from './page-medias';

type PostJson = (typeof category260)[number];

// Answers as the site gives them, limited to posts the app accepts.
const withImages = (answer: PostJson[]) => answer.filter((json) => 'wp:featuredmedia' in json._embedded);

const tabs: Array<{ tab: string; Tab: ComponentType; url: string; answer: PostJson[]; folder: string; place: PicturePlace; placeholders: number; failure: string }> = [
  { tab: 'Letters', Tab: Letters, url: lettersFeed.url, answer: withImages(category260), folder: 'articles', place: letterCardPlace, placeholders: 9, failure: 'Failed to load articles' },
  { tab: 'Media', Tab: Medias, url: mediaFeed.url, answer: withImages(category257), folder: 'medias', place: mediaTilePlace, placeholders: 8, failure: 'Failed to load medias' },
];

const pastLastPage = {
  status: 400,
  body: JSON.stringify({ code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.', data: { status: 400 } }),
};

/** A downward touch pull at the top of `element`, well past the refresh threshold. */
function pull(element: HTMLElement) {
  fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 120 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 400 }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe.each(tabs)('the $tab tab', ({ tab, Tab, url, answer, folder, place, placeholders, failure }) => {
  // One page, as WordPress says of a list of 30 posts or fewer.
  const body = (posts: PostJson[]) => ({ body: JSON.stringify(posts), headers: { 'x-wp-totalpages': '1' } });
  const titles = (posts: PostJson[]) => posts.map((json) => Post.fromJson(json).title);
  let platform: FakePlatform;

  beforeEach(() => {
    platform = createFakePlatform();
    // A list shown from the cache does not know its pages: its end asks for the second,
    // which WordPress says is past the last.
    platform.http.answer(pageUrl(url, 2), pastLastPage);
  });

  const list = () => screen.getByRole('region', { name: tab });
  const shownTitles = () => within(list()).queryAllByRole('button').map((button) => button.getAttribute('aria-label'));

  it('shows busy placeholders under the progress bar while the first load runs, then one button per post', async () => {
    const release = platform.http.hold(url, body(answer.slice(0, 3)));
    await renderScreen(() => <Tab />, { platform });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(shownTitles()).toEqual([]);
    const busy = list().querySelector('[aria-busy="true"]');
    expect(busy?.querySelectorAll('[aria-hidden="true"]')).toHaveLength(placeholders);

    release();
    await waitFor(() => expect(shownTitles()).toEqual(titles(answer.slice(0, 3))));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(list().querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('keeps the list under the progress bar while a pull-to-refresh loads, then shows the new list', async () => {
    platform.http.answer(url, body(answer.slice(0, 3)));
    await renderScreen(() => <Tab />, { platform });
    await waitFor(() => expect(shownTitles()).toHaveLength(3));

    const release = platform.http.hold(url, body(answer.slice(3, 5)));
    pull(list());
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    expect(shownTitles()).toEqual(titles(answer.slice(0, 3)));

    release();
    await waitFor(() => expect(shownTitles()).toEqual(titles(answer.slice(3, 5))));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it("ends the progress bar after a failed refresh and keeps the list; on a new day's failed load shows the stale cache", async () => {
    platform.http.answer(url, body(answer.slice(0, 2)));
    const view = await renderScreen(() => <Tab />, { platform });
    await waitFor(() => expect(shownTitles()).toHaveLength(2));
    platform.http.answer(url, { status: 500 });
    pull(list());
    await waitFor(() => expect(platform.errorLog.messages).toContain(failure));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(shownTitles()).toEqual(titles(answer.slice(0, 2)));
    view.unmount();

    // A new day: the cache is stale, so the tab goes to the site, which fails again.
    platform.clock.set(new Date(platform.clock.now().getTime() + 24 * 3600 * 1000));
    await renderScreen(() => <Tab />, { platform });
    await waitFor(() => expect(shownTitles()).toEqual(titles(answer.slice(0, 2))));
    await waitFor(() => expect(platform.errorLog.messages.filter((message) => message === failure)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(shownTitles()).toEqual(titles(answer.slice(0, 2)));
    expect(screen.queryByText('The posts could not be loaded')).not.toBeInTheDocument();
  });

  it('shows the failure notice when the first load fails with nothing cached; its retry and a pull try again', async () => {
    platform.http.answer(url, { status: 500 });
    await renderScreen(() => <Tab />, { platform });
    await waitFor(() => expect(within(list()).getByText('The posts could not be loaded')).toBeInTheDocument());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(list().querySelector('[aria-busy="true"]')).toBeNull();

    fireEvent.click(within(list()).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(platform.errorLog.messages).toEqual([failure, failure]));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(within(list()).getByText('The posts could not be loaded')).toBeInTheDocument();

    platform.http.answer(url, body(answer.slice(0, 2)));
    pull(list());
    await waitFor(() => expect(shownTitles()).toEqual(titles(answer.slice(0, 2))));
    expect(screen.queryByText('The posts could not be loaded')).not.toBeInTheDocument();
  });

  it('says there are no posts yet after an empty answer; its retry and a pull ask again, a failed one shows the failure notice', async () => {
    platform.http.answer(url, body([]));
    await renderScreen(() => <Tab />, { platform });
    await waitFor(() => expect(within(list()).getByText('There are no posts here yet')).toBeInTheDocument());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(list().querySelector('[aria-busy="true"]')).toBeNull();

    fireEvent.click(within(list()).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(platform.http.requests.filter((request) => request === url)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(within(list()).getByText('There are no posts here yet')).toBeInTheDocument();

    platform.http.answer(url, { status: 500 });
    pull(list());
    await waitFor(() => expect(within(list()).getByText('The posts could not be loaded')).toBeInTheDocument());
    expect(screen.queryByText('There are no posts here yet')).not.toBeInTheDocument();
    expect(platform.errorLog.messages).toEqual([failure]);

    platform.http.answer(url, body(answer.slice(0, 2)));
    pull(list());
    await waitFor(() => expect(shownTitles()).toEqual(titles(answer.slice(0, 2))));
  });

  it('loads the next page at the end of the list, offers a retry when it fails, and says where the list ends', async () => {
    platform.http.answer(url, { ...body(answer.slice(0, 3)), headers: { 'x-wp-totalpages': '2' } });
    platform.http.answer(pageUrl(url, 2), { status: 500 });
    await renderScreen(() => <Tab />, { platform });
    const retry = await within(list()).findByRole('button', { name: 'Try again' });
    expect(within(list()).getByRole('status')).toHaveTextContent('Older posts could not be loaded');
    // The cards stay, the retry after them.
    expect(shownTitles()).toEqual([...titles(answer.slice(0, 3)), null]);

    platform.http.answer(pageUrl(url, 2), { ...body(answer.slice(3, 5)), headers: { 'x-wp-totalpages': '2' } });
    fireEvent.click(retry);
    await waitFor(() => expect(shownTitles()).toEqual(titles(answer.slice(0, 5))));
    expect(within(list()).getByText('No older posts')).toBeInTheDocument();
    expect(platform.http.requests.filter((request) => request.startsWith(url))).toEqual([url, pageUrl(url, 2), pageUrl(url, 2)]);
  });

  it('says when the list came from the site, and that it is older offline or after a failed refresh', async () => {
    platform.http.answer(url, body(answer.slice(0, 2)));
    await renderScreen(() => <Tab />, { platform });
    const line = await within(list()).findByText('Updated just now');

    platform.clock.set(new Date(platform.clock.now().getTime() + 3 * 3600 * 1000));
    platform.hostLookup.state = 'offline';
    pull(list());
    await waitFor(() => expect(line).toHaveTextContent('Offline · updated 3 hours ago'));

    platform.hostLookup.state = 'online';
    platform.http.answer(url, { status: 500 });
    pull(list());
    await waitFor(() => expect(line).toHaveTextContent('Not refreshed · updated 3 hours ago'));

    platform.http.answer(url, body(answer.slice(0, 2)));
    pull(list());
    await waitFor(() => expect(line).toHaveTextContent('Updated just now'));
  });

  it('says there is no connection when a pull finds none, and keeps the cached list', async () => {
    platform.http.answer(url, body(answer.slice(0, 2)));
    await renderScreen(() => <Tab />, { platform });
    await waitFor(() => expect(shownTitles()).toHaveLength(2));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();

    platform.hostLookup.state = 'offline';
    pull(list());
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('No internet connection'));
    expect(shownTitles()).toEqual(titles(answer.slice(0, 2)));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(platform.http.requests.filter((request) => request === url)).toHaveLength(1);
  });

  it('shows only the offline notice with nothing cached, and its retry loads the list once the connection is back', async () => {
    platform.hostLookup.state = 'offline';
    platform.http.answer(url, body(answer.slice(0, 2)));
    await renderScreen(() => <Tab />, { platform });
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: tab })).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    platform.hostLookup.state = 'online';
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownTitles()).toEqual(titles(answer.slice(0, 2))));
    expect(screen.queryByText('No internet connection')).not.toBeInTheDocument();
  });

  it('opens the reading page of the tapped post', async () => {
    platform.http.answer(url, body(answer.slice(0, 3)));
    await renderScreen(() => <Tab />, { platform });
    fireEvent.click((await within(list()).findAllByRole('button'))[1]);

    // The reading pages come in a chunk of their own: the first opening waits for it.
    await waitFor(() => expect(document.querySelectorAll('[data-route-layer="page"]')).toHaveLength(1));
    const pages = document.querySelectorAll('[data-route-layer="page"]');
    await waitFor(() => expect(pages[0]).toHaveTextContent(titles(answer.slice(1, 2))[0]!.replace(/\s+/g, ' ')));
  });

  it("shows each post's downloaded image, and a placeholder for a post without one, which it never asks for", async () => {
    const bare = structuredClone(answer[1]) as { _embedded: { 'wp:featuredmedia': Array<{ source_url?: string }> } };
    delete bare._embedded['wp:featuredmedia'][0].source_url;
    const pictured = Post.fromJson(answer[0]);
    // In the size a card or tile of the test window's width asks for.
    const image = cardPictureOf(pictured, place)!.address;
    platform.http.answer(url, body([answer[0], bare as unknown as PostJson]));
    platform.http.answer(image, { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) });
    await renderScreen(() => <Tab />, { platform });

    const [withImage, without] = await within(list()).findAllByRole('button');
    await waitFor(() => expect(withImage.querySelector('img')).not.toBeNull());
    expect(withImage.querySelector('img')).toHaveAttribute('src', `fake-file:///documents/assets/img/${folder}/${pictureFileName(image, 'png')}`);
    expect(without.querySelector('img')).toBeNull();
    expect(without.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    expect(platform.http.requests.filter((request) => request !== url)).toEqual([image]);
  });

  it('reads ahead the stored file of the size its cards show, so a card away from the view shows it without a request', async () => {
    const sized = answer.find((json) => {
      const picture = cardPictureOf(Post.fromJson(json), place);
      return picture !== undefined && picture.address !== picture.full;
    })!;
    const file = `/documents/assets/img/${folder}/${pictureFileName(cardPictureOf(Post.fromJson(sized), place)!.address)}`;
    platform.http.answer(url, body([sized]));
    platform.files.folders.add(`/documents/assets/img/${folder}`);
    platform.files.files.set(file, new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
    // No card comes near the view: only the read ahead can find the file.
    vi.stubGlobal('IntersectionObserver', class { observe() {} disconnect() {} });
    try {
      await renderScreen(() => <Tab />, { platform });
      await waitFor(() => expect(list().querySelector('img')).toHaveAttribute('src', `fake-file://${file}`));
      expect(platform.http.requests).toEqual([url]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps every shown picture through a refresh with the same posts, and shows each post its own after a reorder, asking for none again', async () => {
    const posts = answer.slice(0, 2);
    const images = posts.map((json) => cardPictureOf(Post.fromJson(json), place)!.address);
    const ownPictures = (shown: PostJson[]) =>
      shown.map((json) => {
        const post = Post.fromJson(json);
        return { title: post.title, src: `fake-file:///documents/assets/img/${folder}/${pictureFileName(cardPictureOf(post, place)!.address, 'png')}` };
      });
    platform.http.answer(url, body(posts));
    for (const image of images) platform.http.answer(image, { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) });
    await renderScreen(() => <Tab />, { platform });
    await waitFor(() => expect(list().querySelectorAll('img')).toHaveLength(2));
    for (const img of list().querySelectorAll('img')) fireEvent.load(img);
    const refresh = async (next: PostJson[]) => {
      const release = platform.http.hold(url, body(next));
      pull(list());
      await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
      release();
      await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    };
    const pictures = () =>
      within(list())
        .getAllByRole('button')
        .map((button) => ({ title: button.getAttribute('aria-label'), src: button.querySelector('img')?.getAttribute('src') }));

    await refresh(posts);
    // Still loaded: no placeholder came back in between.
    for (const img of list().querySelectorAll('img')) expect(img).toBeVisible();
    expect(pictures()).toEqual(ownPictures(posts));

    await refresh(posts.toReversed());
    expect(pictures()).toEqual(ownPictures(posts.toReversed()));
    expect(platform.http.requests.filter((request) => request !== url).sort()).toEqual(images.toSorted());
  });
});
