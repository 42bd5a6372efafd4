/*
 * Checks the previous and next buttons at the end of a reading page: which ones a post gets, when
 * there are none, and where back leads after going on. `openFrom` renders a one-button list screen
 * and opens a post either through `readingRoute`, which carries the list along, or on a bare
 * route. The Persian case builds its own screen, because it needs the media post page instead of
 * the article page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Post } from '../../content/post';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { SlideRightRoute, useNavigator } from '../../services/routes';
import { renderScreen } from '../../test-utils';
import { PageImage } from './page-image';
import { PagePost } from './page-post';
import { readingRoute } from './post-neighbours';

const letter = (n: number) => new Post(`http://localhost/${n}/`, `Letter ${n}`, undefined, '', `<p>Body of letter ${n}.</p>`);
/**
 * Posts are found in their list by identity (`indexOf`), so tests must pass these same objects: a
 * fresh `letter(1)` would count as not in the list and open alone.
 */
const letters = [1, 2, 3, 4].map(letter);
const articlePage = (post: Post) => <PagePost post={post} />;

/** A list screen that opens `post` of `posts` as the lists do, or alone. */
async function openFrom(posts: readonly Post[] | undefined, post: Post, language = 'en') {
  const platform = createFakePlatform();
  platform.locale.language = language;
  function List() {
    const { push } = useNavigator();
    return (
      <button type="button" onClick={() => push(posts ? readingRoute(articlePage, posts, post) : new SlideRightRoute(articlePage(post)))}>
        list
      </button>
    );
  }
  await renderScreen(() => <List />, { platform });
  await userEvent.click(screen.getByRole('button', { name: 'list' }));
  await screen.findByText(`Body of ${post.title?.toLowerCase()}.`);
}

const neighbours = () => screen.queryByRole('navigation', { name: 'Previous and next posts' });
/**
 * Label and title are separate spans, so their text runs together, as in `Next postLetter 2`. With
 * no navigation on the page this reads the whole body's buttons instead of failing on null.
 */
const neighbourButtons = () => within(neighbours() ?? document.body).getAllByRole('button').map((button) => button.textContent);

describe('the previous and next posts at the end of a reading page', () => {
  it.each([
    ['the first post', 0, ['Next postLetter 2']],
    ['a post in the middle', 1, ['Previous postLetter 1', 'Next postLetter 3']],
    ['the last post', 3, ['Previous postLetter 3']],
  ])('offers, for %s of the list, its neighbours with their titles after the body', async (_name, index, expected) => {
    await openFrom(letters, letters[index]);
    expect(neighbourButtons()).toEqual(expected);
    const body = screen.getByText(`Body of letter ${index + 1}.`);
    expect(body.compareDocumentPosition(neighbours() as Element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The two rows reach nothing by different ways: the first page has no list around it; the second
  // has index 0 in a list of one, so previous is -1 and next is 1, both out of range.
  it.each([
    ['opened alone', undefined],
    ['the only post of its list', [letters[0]]],
  ])('offers nothing for a post %s', async (_name, posts) => {
    await openFrom(posts, letters[0]);
    expect(neighbours()).not.toBeInTheDocument();
  });

  it('puts the next post in the place of the page, so back returns to the list', async () => {
    await openFrom(letters, letters[1]);
    await userEvent.click(screen.getByRole('button', { name: /Next post/ }));
    await screen.findByText('Body of letter 3.');
    await userEvent.click(screen.getByRole('button', { name: /Next post/ }));
    await screen.findByText('Body of letter 4.');
    // `hidden: true` also counts articles outside the accessibility tree, so a covered page still
    // mounted would show up; the wait gives a replaced page time to go.
    await waitFor(() => expect(screen.getAllByRole('article', { hidden: true })).toHaveLength(1));
    expect(neighbourButtons()).toEqual(['Previous postLetter 3']);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('article', { hidden: true })).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'list' })).toHaveFocus();
  });

  it('opens the neighbour of a media post on the media post page, named in Persian in the Persian app', async () => {
    const platform = createFakePlatform();
    platform.locale.language = 'fa-IR';
    function Media() {
      const { push } = useNavigator();
      return (
        <button type="button" onClick={() => push(readingRoute((post) => <PageImage post={post} />, letters, letters[0]))}>
          list
        </button>
      );
    }
    await renderScreen(() => <Media />, { platform });
    await userEvent.click(screen.getByRole('button', { name: 'list' }));
    expect(await screen.findByRole('navigation', { name: 'مطلب‌های قبلی و بعدی' })).toBeInTheDocument();
    // The builder given to `readingRoute` travels with the list, so it builds the neighbour's page
    // too. The name is a pattern because it also holds the post's title.
    await userEvent.click(screen.getByRole('button', { name: /مطلب بعدی/ }));
    await screen.findByText('Body of letter 2.');
    // The media post page's own placeholder band, not the article page's header band.
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });
});
