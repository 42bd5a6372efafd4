/*
 * Drives the reading page's share and open controls through the whole article page, with a fake
 * platform recording what was shared or opened. The share outcome is fixed before rendering, and
 * each test acts only after the body has appeared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { Post } from '../../content/post';
import { PagePost } from './page-post';

const link = 'http://site.test/2025/06/a-letter/';

async function openPage(outcome: 'offered' | 'copied', post = new Post(link, 'A letter', undefined, 'Body', '<p>Body</p>')) {
  const platform = createFakePlatform();
  platform.share.outcome = outcome;
  await renderScreen(() => <PagePost post={post} />, { platform });
  await screen.findByText('Body');
  return platform;
}

describe('the reading page\'s share and open controls', () => {
  it.each([
    ['offers the post to the share sheet and says nothing more', 'offered', ''],
    ['says so where the link was copied instead', 'copied', 'Link copied'],
  ] as const)('%s', async (_, outcome, message) => {
    const platform = await openPage(outcome);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // The title serves as both text and subject, while the link travels separately as `url`.
    expect(platform.share.shared[0]).toMatchObject({ text: 'A letter', subject: 'A letter', url: link });
    // The message follows the settled share promise, a step after the share is recorded, hence a
    // second wait.
    await waitFor(() => expect(screen.getByRole('status', { name: '' }).textContent ?? '').toBe(message));
  });

  it('opens the post\'s link in the browser through the link opener', async () => {
    const platform = await openPage('offered');
    fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    // Equality with a one-item list also rules out a second opening.
    await waitFor(() => expect(platform.linkOpener.opened).toEqual([link]));
  });

  it('offers neither for a post without a link, and keeps the reading settings', async () => {
    await openPage('offered', new Post(undefined, 'A letter', undefined, 'Body', '<p>Body</p>'));
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Share' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open in browser' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reading settings' })).toBeInTheDocument();
  });
});
