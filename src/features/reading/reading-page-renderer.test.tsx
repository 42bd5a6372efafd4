// The reading pages when the body renderer cannot be loaded at all. Its own file: a
// module that failed to load here must fail for every page of the file.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { SlideRightRoute, useNavigator } from '../../services/routes';
import { renderScreen } from '../../test-utils';
import { Post } from '../../content/post';
import { PageImage } from './page-image';
import { PagePost } from './page-post';

vi.mock('./post-body', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const post = new Post('http://localhost/a-letter/', 'A letter', undefined, 'Body text', '<p>The body of the letter.</p>');

function Opener({ page }: { page: () => ReactElement }) {
  const { push } = useNavigator();
  return (
    <button type="button" onClick={() => push(new SlideRightRoute(page()))}>
      open
    </button>
  );
}

describe.each([
  ['the article page', () => <PagePost post={post} />],
  ['the media post page', () => <PageImage post={post} />],
])('%s without its renderer', (_, page) => {
  it('says the post could not be opened under its app bar, stays open and closes with the back button', async () => {
    const platform = createFakePlatform();
    await renderScreen(() => <Opener page={page} />, { platform });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'open' })));

    const article = screen.getByRole('article', { name: 'A letter' });
    expect(await within(article).findByRole('alert')).toHaveTextContent('This post could not be opened');
    expect(within(article).getByRole('heading', { name: 'A letter' })).toBeInTheDocument();
    expect(within(article).queryByRole('progressbar')).not.toBeInTheDocument();
    // Not the reaction to a post without a body: nothing opens outside and the page stays.
    expect(platform.linkOpener.opened).toEqual([]);

    await userEvent.click(within(article).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('article')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });
});
