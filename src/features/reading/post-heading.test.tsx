/*
 * Checks the title, author and date at the top of a reading page, where the focus goes when they
 * appear, and the function that picks a text's direction. Page tests mostly go through `openPage`,
 * which pushes a page from a focused button on a fake platform with a set language and clock, and
 * waits for the body before handing back the article. The case where the reader moves the focus
 * first opens its page by hand, since it must act before the body arrives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Post, type PostDetails } from '../../content/post';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { SlideRightRoute, useNavigator } from '../../services/routes';
import { renderScreen } from '../../test-utils';
import { PageImage } from './page-image';
import { PagePost } from './page-post';
import { textDirectionOf } from './post-heading';
import { readingSettingsOf } from './reading-settings-model';

const longTitle = 'Notes from a parent-teacher evening: what we heard, what we will change, and what stays as it is';
const post = (details: PostDetails, title = longTitle) => new Post('http://localhost/notes/', title, undefined, 'Body', '<p>The body of the letter.</p>', details);

/** Opens `page` from a button that has the focus, as a reader on the keyboard does. */
async function openPage(page: () => ReactElement, language = 'en', now = new Date(2025, 8, 23, 9, 0, 0)) {
  const platform = createFakePlatform();
  platform.locale.language = language;
  // Must be set before the render, because the heading reads the clock while rendering. Months
  // count from zero, so the default is 23 September 2025 at 9:00, exactly three days after the
  // first date in the table below.
  platform.clock.set(now);
  function Opener() {
    const { push } = useNavigator();
    return (
      <button type="button" onClick={() => push(new SlideRightRoute(page()))}>
        open
      </button>
    );
  }
  const view = await renderScreen(() => <Opener />, { platform });
  screen.getByRole('button', { name: 'open' }).focus();
  await userEvent.keyboard('{Enter}');
  await screen.findByText('The body of the letter.');
  // The render result rides on the article element itself, so a test can query inside the article
  // and still reach `view.boxes` and `view.platform`.
  return Object.assign(screen.getByRole('article'), { view });
}

describe.each([
  ['the article page', (p: Post) => <PagePost post={p} />],
  ['the media post page', (p: Post) => <PageImage post={p} />],
])('the heading of %s', (_, page) => {
  it.each([
    ['en', 'تحریریه · September 20, 2025 · 3 days ago', '2025-09-20T09:00:00'],
    ['fa-IR', 'تحریریه، ۲۹ شهریور ۱۴۰۴، ۳ روز پیش', '2025-09-20T09:00:00'],
    ['en', 'تحریریه · December 1, 2024', '2024-12-01T09:45:00'],
    ['fa-IR', 'تحریریه، ۱۱ آذر ۱۴۰۳', '2024-12-01T09:45:00'],
  ])('in %s shows the whole title, then "%s"', async (language, meta, date) => {
    const article = await openPage(() => page(post({ date, author: 'تحریریه' })), language);
    const heading = within(article).getByRole('heading', { level: 1 });
    expect(heading).toHaveTextContent(longTitle);
    expect(heading).toHaveAttribute('dir', 'auto');
    expect(within(article).getByTestId('post-meta')).toHaveTextContent(meta);
    expect(article.querySelector('time')).toHaveAttribute('datetime', date);
    // The heading comes before the body.
    expect(heading.compareDocumentPosition(screen.getByText('The body of the letter.')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ['no date and no author', {}, undefined],
    ['an author and no date', { author: 'Sara' }, 'Sara'],
    ['a date and no author', { date: '2024-12-01T09:45:00' }, 'December 1, 2024'],
  ])('with %s shows only what there is', async (_name, details, meta) => {
    const article = await openPage(() => page(post(details)));
    expect(within(article).getByRole('heading', { level: 1 })).toHaveTextContent(longTitle);
    // The text is compared exactly, so a separator left over beside a missing part would fail: an
    // author alone gives `Sara`, with no dot.
    if (meta === undefined) expect(within(article).queryByTestId('post-meta')).not.toBeInTheDocument();
    else expect(within(article).getByTestId('post-meta').textContent).toBe(meta);
    if (!('date' in details)) expect(article.querySelector('time')).toBeNull();
  });
});

describe('the heading and the reading text size', () => {
  it('grows with the body when the reader picks a larger text, at once', async () => {
    const article = await openPage(() => <PagePost post={post({ author: 'Sara' })} />);
    const heading = within(article).getByRole('heading', { level: 1 });
    const sizes = () => [heading, within(article).getByTestId('post-meta')].map((element) => getComputedStyle(element).fontSize);
    expect(sizes()).toEqual(['1.375rem', '0.875rem']);
    // 150 % gives a scale of 1.5: 1.375 × 1.5 = 2.0625rem for the title and 0.875 × 1.5 =
    // 1.3125rem for the line under it.
    act(() => readingSettingsOf(article.view.boxes, article.view.platform.errorLog).setTextSize(150));
    expect(sizes()).toEqual(['2.0625rem', '1.3125rem']);
  });
});

describe('the focus on a reading page', () => {
  it('moves from the app bar title to the heading once the body is there, leaving one heading of the title', async () => {
    const article = await openPage(() => <PagePost post={post({})} />);
    const heading = within(article).getByRole('heading', { name: longTitle });
    expect(heading).toHaveFocus();
    expect(within(article).getAllByRole('heading')).toEqual([heading]);
  });

  it('stays where the reader took it while the body came', async () => {
    const platform = createFakePlatform();
    function Opener() {
      const { push } = useNavigator();
      return (
        <button type="button" onClick={() => push(new SlideRightRoute(<PagePost post={post({})} />))}>
          open
        </button>
      );
    }
    await renderScreen(() => <Opener />, { platform });
    // A plain click: the body is ready one turn later.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'open' })));
    // No `await` may come between the click and the focus below: the body resolves from a zero
    // timeout, so yielding here could let the heading mount while the app bar title still holds
    // the focus, and take it over.
    const back = screen.getByRole('button', { name: 'Back' });
    back.focus();
    await screen.findByText('The body of the letter.');
    expect(back).toHaveFocus();
  });
});

describe('textDirectionOf', () => {
  // The middle column is the fallback for a text without a strong letter. In the first row an
  // Arabic-script letter comes before the Latin ones and decides; in the second the quote mark is
  // skipped and `L` decides; the third has only Persian digits and a dash, which are not strong,
  // so the fallback stands.
  it.each([
    ['اطلاعیه مهم – Important notice ۱۲', 'ltr', 'rtl'],
    ['«Learning» never stops', 'rtl', 'ltr'],
    ['۱۴۰۴ – ۲۰۲۵', 'ltr', 'ltr'],
    ['', 'rtl', 'rtl'],
  ] as const)('gives %j, in an app written %s, the direction %s', (text, app, expected) => {
    expect(textDirectionOf(text, app)).toBe(expected);
  });
});
