/*
 * Runs the search page against a fake platform, from the boxes it finds on opening to the reading
 * pages its results open. Each test fills the boxes through `renderWithCache`, sets how the site
 * or the connection answers, then types into the field and reads the buttons in the results
 * region. Posts from the boxes and posts from the site meet in one list there, so the order of the
 * card labels shows where each came from and that doubles are merged.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import type { PostRecord } from '../../platform/store-schema';
import { renderScreen } from '../../test-utils';
import { searchRequestFor } from '../../content/search-requests';
import { contentSiteUrl } from '../../settings';
import { PageSearch } from './page-search';

/**
 * The tuple's order is link, title, null, plain text, then the same text as markup; the link
 * doubles as the key when the record is put into the saved box.
 */
const record = (link: string, title: string, bodyText = ''): PostRecord => [link, title, null, bodyText, `<p>${bodyText}</p>`];

/**
 * The category picks the page a site post opens: further down, the post with 257 is expected on
 * the media page.
 */
const siteAnswer = (posts: Array<{ link: string; title: string; category: number }>) =>
  JSON.stringify(posts.map(({ link, title, category }) => ({ link, title: { rendered: title }, content: { rendered: `<p>${title}</p>` }, categories: [category] })));

/** The search page over the lists the tabs cached before it opened. */
async function renderWithCache(cached: { articles?: PostRecord[]; medias?: PostRecord[]; saved?: PostRecord[] } = {}) {
  const platform = createFakePlatform();
  const boxes = await platform.openBoxStore();
  // Boxes are opened before `box(name)` is used on them, and everything is written and flushed
  // before the render, so the page finds its posts as it mounts.
  for (const name of ['articles', 'medias', 'saved'] as const) await boxes.openBox(name);
  await boxes.box('articles').replaceAll(cached.articles ?? []);
  await boxes.box('medias').replaceAll(cached.medias ?? []);
  for (const kept of cached.saved ?? []) await boxes.box('saved').put(kept[0]!, { record: kept, list: 'media', savedAt: new Date(2025, 0, 1), pictures: [] });
  await boxes.flush();
  await renderScreen(() => <PageSearch />, { platform });
  return platform;
}

/**
 * Functions rather than constants, so that each use looks the element up in the page as it is at
 * that moment.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search letters and media' });
const results = () => screen.getByRole('region', { name: 'Search results' });

describe('PageSearch', () => {
  it('opens with the focus in the field and the hint', async () => {
    await renderWithCache();
    expect(field()).toHaveFocus();
    expect(results()).toHaveTextContent('Type a word from the title or the text of a post');
  });

  it("shows the cached matches at once and the site's other posts below them, and opens each on its own page", async () => {
    const platform = await renderWithCache({
      articles: [record('https://www.sorkhan.example/autumn/', 'Autumn term', 'The centres open again')],
      medias: [record('https://sorkhan.example/pictures/', 'Pictures of the autumn fair')],
    });
    // The capitals are deliberate: the request carries them as typed, while the cached titles in
    // ordinary case must still match.
    const asked = searchRequestFor(contentSiteUrl, 'AUTUMN', 1);
    // Holding the answer keeps the site pending until `release` is called, which gives the test
    // time to see the cached matches standing alone.
    const release = platform.http.hold(asked, {
      body: siteAnswer([
        { link: 'https://www.sorkhan.example/pictures/', title: 'Pictures of the autumn fair', category: 257 },
        { link: 'https://www.sorkhan.example/film/', title: 'Autumn film evening', category: 257 },
        { link: 'https://www.sorkhan.example/letter/', title: 'A letter in autumn', category: 260 },
      ]),
      headers: { 'x-wp-totalpages': '1' },
    });
    const user = userEvent.setup();
    await user.type(field(), 'AUTUMN');
    const list = within(results());
    // Before the site answers.
    expect(list.getAllByRole('button').map((card) => card.getAttribute('aria-label'))).toEqual(['Autumn term', 'Pictures of the autumn fair']);
    await waitFor(() => expect(platform.http.requests).toContain(asked));
    // Releasing the answer sets state in the page, so it runs inside `act`.
    await act(async () => release());
    await waitFor(() => expect(list.getAllByRole('button').map((card) => card.getAttribute('aria-label'))).toEqual([
      'Autumn term',
      'Pictures of the autumn fair',
      'Autumn film evening',
      'A letter in autumn',
    ]));

    await user.click(list.getByRole('button', { name: 'Autumn film evening' }));
    const mediaPage = await screen.findByRole('article', { name: 'Autumn film evening' });
    expect(await within(mediaPage).findByTestId('image-placeholder')).toBeInTheDocument();
    await user.click(within(mediaPage).getByRole('button', { name: 'Back' }));
    // `list` is still bound to the region found before the media page was pushed, so this click
    // relies on the search page having stayed mounted beneath it.
    await user.click(list.getByRole('button', { name: 'Autumn term' }));
    const articlePage = await screen.findByRole('article', { name: 'Autumn term' });
    expect(await within(articlePage).findByTestId('header-band')).toBeInTheDocument();
  });

  it('says when nothing matches', async () => {
    const platform = await renderWithCache({ articles: [record('https://www.sorkhan.example/autumn/', 'Autumn term')] });
    // The cached post does not match either, so the note appears once the site's empty answer is
    // in.
    platform.http.answer(searchRequestFor(contentSiteUrl, 'winter', 1), { body: '[]', headers: { 'x-wp-totalpages': '0' } });
    await userEvent.setup().type(field(), 'winter');
    expect(await within(results()).findByText('No posts match your search')).toBeInTheDocument();
  });

  it('offline, shows the saved and cached matches and says that only they were searched', async () => {
    const platform = await renderWithCache({
      articles: [record('https://www.sorkhan.example/autumn/', 'Autumn term')],
      saved: [record('https://sorkhan.example/fair/', 'Autumn fair pictures')],
    });
    platform.hostLookup.state = 'offline';
    const user = userEvent.setup();
    // Enter submits the form, which asks without waiting for the typing to pause.
    await user.type(field(), 'autumn{Enter}');
    expect(await screen.findByText('No internet connection: only the posts already on this phone were searched')).toBeInTheDocument();
    // The saved post comes before the cached article.
    expect(within(results()).getAllByRole('button').map((card) => card.getAttribute('aria-label'))).toEqual(['Autumn fair pictures', 'Autumn term']);
    // Saved from the media grid: it opens the media page.
    await user.click(within(results()).getByRole('button', { name: 'Autumn fair pictures' }));
    expect(await within(await screen.findByRole('article', { name: 'Autumn fair pictures' })).findByTestId('image-placeholder')).toBeInTheDocument();
    // Only search requests are counted, so a request made for another purpose would not fail the
    // check.
    expect(platform.http.requests.filter((request) => request.includes('search='))).toEqual([]);
  });
});
