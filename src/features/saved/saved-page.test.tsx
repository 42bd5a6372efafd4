/*
 * Runs saving and rereading through the real pages on a fake platform. A small base screen opens
 * reading pages and the saved list; a helper saves a post there and returns once its pictures are
 * files. The tests then open the list and check its order, its offline pictures, the kind of page
 * a card opens and its empty text. The last test reaches the page through the shell's menu
 * instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pictureFileName } from '../../content/picture-files';
import { Post } from '../../content/post';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import { SlideRightRoute, useNavigator } from '../../services/routes';
import { renderScreen } from '../../test-utils';
import { PageImage } from '../reading/page-image';
import { PagePost } from '../reading/page-post';
import { Shell } from '../shell/shell';
import { SavedPage } from './saved-page';

const site = 'http://localhost';
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const picture = (name: string) => `${site}/wp-content/uploads/2025/09/${name}.png`;
/**
 * The address at which a saved picture should be shown. Its path is the one the save helper waits
 * for, with the fake platform's file scheme in front.
 */
const fileUrl = (address: string) => `fake-file:///documents/assets/img/articles/${pictureFileName(address, 'png')}`;
const letter = (name: string) =>
  new Post(`${site}/${name}/`, `Letter ${name}`, picture(`${name}-cover`), 'text', `<p>The body of ${name}.</p><p><img src="${picture(`${name}-inside`)}" alt="inside"></p>`);

/** A base screen that opens the reading pages of `posts` and the saved posts, as the lists and the menu do. */
function Opener({ posts }: { posts: Array<{ post: Post; isMedia?: boolean }> }) {
  // Here the flag picks the page type directly; the saved list has to find the right one by
  // itself.
  const { push, pushNamed } = useNavigator();
  return (
    <>
      {posts.map(({ post, isMedia }) => (
        <button key={post.link} type="button" onClick={() => push(new SlideRightRoute(isMedia ? <PageImage post={post} /> : <PagePost post={post} />))}>
          {`open ${post.title}`}
        </button>
      ))}
      <button type="button" onClick={() => pushNamed('/saved')}>
        open saved
      </button>
    </>
  );
}

/**
 * Registers answers for both pictures of each post before anything renders. A test passes its own
 * platform when it needs to move the clock, inspect files or cut the network later.
 */
async function render(posts: Array<{ post: Post; isMedia?: boolean }>, platform = createFakePlatform()) {
  for (const { post } of posts) {
    for (const address of [post.featuredImageURL!, picture(`${post.link!.split('/').at(-2)}-inside`)]) platform.http.answer(address, { body: png });
  }
  return renderScreen(() => <Opener posts={posts} />, { platform, routes: { '/saved': () => <SavedPage /> } });
}

const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Takes the last article in the document, the page pushed most recently. It queries afresh on each
 * call and throws when no article is open.
 */
const frontPage = () => within(screen.getAllByRole('article').at(-1)!);

/** Opens the reading page of `post`, taps its bookmark and waits for its pictures to be files, then goes back. */
async function save(platform: FakePlatform, post: Post) {
  // Must start on the base screen, where the open buttons are, and leaves the test there again.
  click(`open ${post.title}`);
  await screen.findByText(`The body of ${post.link!.split('/').at(-2)}.`);
  act(() => fireEvent.click(frontPage().getByRole('button', { name: 'Save to read later' })));
  // The bookmark reads as pressed straight after the tap, before the pictures are waited for.
  expect(frontPage().getByRole('button', { name: 'Remove from saved' })).toHaveAttribute('aria-pressed', 'true');
  const files = [post.featuredImageURL!, picture(`${post.link!.split('/').at(-2)}-inside`)].map((address) => `/documents/assets/img/articles/${pictureFileName(address, 'png')}`);
  // Both files must exist before the helper returns: the first test clears the network answers
  // afterwards, and a download still running would then fail.
  await waitFor(() => expect(files.every((path) => platform.files.files.has(path))).toBe(true));
  act(() => fireEvent.click(frontPage().getByRole('button', { name: 'Back' })));
  // Waits until the page has gone, so a following save can't take the old article for its own.
  await waitFor(() => expect(screen.queryByRole('article')).not.toBeInTheDocument());
}

describe('saved posts', () => {
  it('lists the saved posts newest first and opens one offline with its featured and body pictures, until it is unsaved', async () => {
    const platform = createFakePlatform();
    const [a, b] = [letter('a'), letter('b')];
    await render([{ post: a }, { post: b }], platform);
    await save(platform, a);
    // Sets the clock between the two saves; the later one, b, is expected first in the list.
    platform.clock.set(new Date(2026, 0, 15, 11, 0));
    await save(platform, b);

    // Offline from here: nothing answers.
    platform.http.routes.clear();
    click('open saved');
    const page = within(await screen.findByRole('region', { name: 'Saved' }));
    expect(page.getAllByRole('button', { name: /^Letter/ }).map((card) => card.getAttribute('aria-label'))).toEqual(['Letter b', 'Letter a']);

    act(() => fireEvent.click(page.getByRole('button', { name: 'Letter a' })));
    await screen.findByText('The body of a.');
    // The body text can appear before the file addresses are in place, so both pictures are waited
    // for. A file address, not the web one, proves that the stored copy is shown.
    await waitFor(() => expect(screen.getByTestId('header-band')).toHaveAttribute('data-image', fileUrl(a.featuredImageURL!)));
    await waitFor(() => expect(document.querySelector('[data-post-content] img')).toHaveAttribute('src', fileUrl(picture('a-inside'))));

    act(() => fireEvent.click(frontPage().getByRole('button', { name: 'Remove from saved' })));
    act(() => fireEvent.click(frontPage().getByRole('button', { name: 'Back' })));
    // The list is the same one opened before the post, not a new visit: it has to drop the card by
    // itself once the post is unsaved.
    await waitFor(() => expect(page.getAllByRole('button', { name: /^Letter/ }).map((card) => card.getAttribute('aria-label'))).toEqual(['Letter b']));
  });

  it('opens a saved media post on the media page, as the media grid does', async () => {
    const platform = createFakePlatform();
    const media = letter('m');
    const { boxes } = await render([{ post: media, isMedia: true }], platform);
    // The post's record is put in box "medias" before the save, as it would be for a post of the
    // media grid.
    await boxes.box('medias').replaceAll([media.toRecord()]);
    await save(platform, media);
    click('open saved');
    const card = within(await screen.findByRole('region', { name: 'Saved' })).getByRole('button', { name: 'Letter m' });
    act(() => fireEvent.click(card));
    await screen.findByText('The body of m.');
    // The first test finds this band on an article page, so its absence tells the media page
    // apart. The body text was awaited first, so the page has rendered by now.
    expect(screen.queryByTestId('header-band')).not.toBeInTheDocument();
  });

  it('says how to save while nothing is saved', async () => {
    await render([]);
    click('open saved');
    expect(await screen.findByText(/Nothing saved yet/)).toBeInTheDocument();
  });

  it('is opened from the side menu, which closes behind it', async () => {
    // The shell gets no tabs, since only its menu and the saved route matter here.
    await renderScreen(() => <Shell tabs={{}} />, { routes: { '/saved': () => <SavedPage /> } });
    click('Menu');
    const drawer = await screen.findByRole('dialog', { name: 'Menu' });
    const item = await within(drawer).findByRole('button', { name: 'Saved' });
    act(() => fireEvent.click(item));
    expect(await screen.findByRole('heading', { name: 'Saved' })).toBeInTheDocument();
    // The menu may still be closing when the heading appears, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menu' })).not.toBeInTheDocument());
  });
});
