// The search page against the demo site: opened from the app bar with the focus in its
// field, the posts on the phone at once and the site's below them, Persian-aware, page
// after page, offline with the cached posts only, and closed by Escape or back.

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { callTestHook, openShell } from './app';

const searchButton = (page: Page, name = 'Search') => page.getByRole('banner').getByRole('button', { name, exact: true });
const resultCards = (page: Page, name: string) => page.getByRole('region', { name }).getByRole('button');

/** The site's search requests seen by the page, as their query parameters. */
function watchSearches(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.has('search')) seen.push(url.searchParams);
  });
  return seen;
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('finds a letter on the site, opens it, and Escape closes the search page back to its button', async ({ page }) => {
    const searches = watchSearches(page);
    await openShell(page);
    const button = searchButton(page);
    const box = (await button.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    await page.getByRole('banner').screenshot({ path: test.info().outputPath('app-bar-en.png') });
    await button.click();
    const field = page.getByRole('searchbox', { name: 'Search letters and media' });
    await expect(field).toBeFocused();
    await expect(page.getByRole('region', { name: 'Search results' })).toContainText('Type a word from the title or the text of a post');

    await field.pressSequentially('reading journal');
    const card = resultCards(page, 'Search results').filter({ hasText: 'Why our students keep a reading journal' });
    await expect(card).toHaveCount(1);
    // One request, once the typing paused, for the whole query.
    expect(searches.map((query) => query.get('search'))).toEqual(['reading journal']);
    expect(searches[0].get('categories')).toBe('257,258,259,260');
    await page.screenshot({ path: test.info().outputPath('search-en.png') });

    await card.click();
    const article = page.getByRole('article', { name: 'Why our students keep a reading journal' });
    await expect(article.getByTestId('header-band')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(article).toHaveCount(0);
    await expect(field).toHaveValue('reading journal');

    await field.focus();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('region', { name: 'Search' })).toHaveCount(0);
    await expect(searchButton(page)).toBeFocused();
  });

  test('loads the next page of results at the end of the list, each post once', async ({ page }) => {
    const searches = watchSearches(page);
    await openShell(page);
    await searchButton(page).click();
    // In the text of every post: the demo site has 30, more than one page.
    await page.getByRole('searchbox').fill('calendar');
    await page.keyboard.press('Enter');
    const cards = resultCards(page, 'Search results');
    // The first page is in and the list built: the next one waits for the reader.
    await expect(page.locator('[data-more="idle"][data-watching]')).toBeAttached();
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20);
    expect(searches.map((query) => query.get('page'))).toEqual(['1']);
    // As a reader scrolls down: the cards are still being made a few per frame.
    await expect
      .poll(async () => {
        await cards.last().scrollIntoViewIfNeeded();
        return cards.count();
      })
      .toBe(30);
    expect(searches.map((query) => query.get('page'))).toEqual(['1', '2']);
    const names = await cards.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    expect(new Set(names).size).toBe(30);
  });

  test('offline, searches the cached lists and says so; the back button closes the page', async ({ page, context }) => {
    const searches = watchSearches(page);
    await openShell(page);
    // The first home slider is cached once it shows its posts.
    await expect(page.locator('[data-slider="featured_posts"]').getByRole('button', { name: 'Our new library opens its doors', exact: true }).first()).toBeAttached();
    // The search page's script comes while the shell is idle, before the connection goes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await searchButton(page).click();
    await page.getByRole('searchbox').pressSequentially('LIBRARY');
    await expect(page.getByText('No internet connection: only the posts already on this phone were searched')).toBeVisible();
    await expect(resultCards(page, 'Search results')).toHaveCount(1);
    await expect(resultCards(page, 'Search results')).toHaveAccessibleName('Our new library opens its doors');
    await page.getByRole('searchbox').fill('nothing like this');
    await expect(page.getByText('No posts match your search')).toBeVisible();
    expect(searches).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('search-offline.png') });
    await page.getByRole('region', { name: 'Search' }).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Search' })).toHaveCount(0);
  });
});

test.describe('in Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('Arabic yeh finds the Persian post once, cached and from the site, and a media post opens the media page', async ({ page }) => {
    const searches = watchSearches(page);
    await openShell(page);
    const title = 'ثبت‌نام ترم پاییز آغاز شد – ظرفیت محدود';
    await expect(page.locator('[data-slider="featured_posts"]').getByRole('button', { name: title, exact: true }).first()).toBeAttached();
    await searchButton(page, 'جستجو').click();
    const field = page.getByRole('searchbox', { name: 'جستجو در نامه‌ها و رسانه‌ها' });
    await expect(field).toBeFocused();
    // Arabic yeh, and a space where the title has its non-joiner.
    await field.pressSequentially('ثبت نام پاييز');
    const cards = resultCards(page, 'نتایج جستجو');
    await expect(cards.first()).toHaveAccessibleName(title);
    // The site is asked with the Persian letters, and its answer adds nothing twice.
    await expect.poll(() => searches.map((query) => query.get('search'))).toEqual(['ثبت نام پاییز']);
    await expect(page.locator('[data-more]')).toBeAttached();
    await expect(cards).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('search-fa.png') });

    await field.fill('درختکاری');
    const media = cards.filter({ hasText: 'تصاویر روز درختکاری' });
    await media.click();
    const mediaPage = page.getByRole('article', { name: 'تصاویر روز درختکاری' });
    await expect(mediaPage.getByRole('heading', { name: 'تصاویر روز درختکاری' })).toBeVisible();
    await expect(mediaPage.getByTestId('header-band')).toHaveCount(0);
  });
});

// The search page in both languages and both themes, with results, the offline line and
// the end of the list on screen: no critical or serious violation.
for (const { locale, query, theme } of [
  { locale: 'en-US', query: 'centre', theme: 'day' },
  { locale: 'fa-IR', query: 'مرکز', theme: 'night' },
] as const) {
  test.describe(`${locale} ${theme}`, () => {
    test.use({ locale });

    test('the search page passes the accessibility audit', async ({ page, context }) => {
      await openShell(page);
      if (theme === 'night') await callTestHook(page, 'switchTheme');
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      await searchButton(page, locale === 'en-US' ? 'Search' : 'جستجو').click();
      await page.getByRole('searchbox').fill(query);
      await expect(page.getByRole('status')).not.toBeEmpty();
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      const builder = () =>
        new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
          // Text in the brand colours is the organisation's choice (docs/accessibility.md).
          .exclude('[data-brand-colour]');
      const results = [
        await builder().disableRules(['label-content-name-mismatch']).analyze(),
        // The letters' cards, shared with the letters tab, are named by the whole title and
        // show it shortened, with the date: audited where they are the letters tab's.
        await builder().withRules(['label-content-name-mismatch']).exclude('[role="region"] li').analyze(),
      ];
      const blocking = results
        .flatMap((result) => result.violations)
        .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
        .map((violation) => `${violation.id} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
      expect(blocking).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`search-${locale}-${theme}.png`) });
    });
  });
}
