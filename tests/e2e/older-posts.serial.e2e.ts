/*
 * Each test sets how many posts a category holds, scrolls the marker below the list into view, and
 * compares the number of items and the marker's data-older-posts value with the page numbers the
 * app requested. The letters tests run once per locale, the media test once. Sizes live on the
 * demo site, so they are set before the app loads and reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSite, demoSiteUrl, mediaGrid, openShell, touchPull } from './app';

// Lists longer than one page: the next page comes when the reader reaches the end of the
// letters or the media, a failed page offers a retry in place, the end is told by the
// site, and a pull starts again from the first page. The content switch changes the demo
// site for every page, so these run one at a time.

test.beforeEach(async ({ page }) => {
  await demoSite(page, 'reset');
});
// The page fixture is not available in afterAll, so the reset goes through the request fixture; it
// leaves no changed sizes behind for later tests.
test.afterAll(async ({ request }) => {
  await request.post(`${demoSiteUrl}/__demo/reset`);
});

/**
 * The keys double as the browser locales the tests run under.
 */
const texts = {
  'en-US': { letters: 'Letters', media: 'Media', noOlder: 'No older posts', failed: 'Older posts could not be loaded', retry: 'Try again' },
  'fa-IR': { letters: 'نامه‌ها', media: 'رسانه', noOlder: 'مطلب قدیمی‌تری نیست', failed: 'مطالب قدیمی‌تر بارگیری نشد', retry: 'تلاش دوباره' },
} as const;

/**
 * The closing & keeps a longer id from matching: 260 must not accept 2601. It also requires
 * another parameter after the category.
 */
const postsOf = (category: number) => (url: string) => url.includes('/wp-json/wp/v2/posts') && url.includes(`categories=${category}&`);
/**
 * A URL without a page parameter counts as page 1.
 */
const pageOf = (url: string) => Number(new URL(url).searchParams.get('page') ?? 1);

/** The pages of `category` the app asked for, in order. */
function watchPages(page: Page, category: number): number[] {
  // The returned array keeps growing as requests go out, so a test can compare it again later.
  // Requests sent before the call are missing from it, and failed or repeated ones count too.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (postsOf(category)(request.url())) asked.push(pageOf(request.url()));
  });
  return asked;
}

for (const locale of ['en-US', 'fa-IR'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    const text = texts[locale];
    const letters = (page: Page) => page.getByRole('region', { name: text.letters });
    const end = (page: Page) => letters(page).locator('[data-older-posts]');

    test('the letters go on past 30 when the end is reached, and end where the site says', async ({ page }) => {
      // With 30 posts to a page, 45 make two pages: 30, then 15.
      await demoSite(page, 'content', { sizes: { 260: 45 } });
      const asked = watchPages(page, 260);
      await openShell(page);
      // The wait is set up before the click, since a response that came earlier would be missed.
      const first = page.waitForResponse((response) => postsOf(260)(response.url()) && pageOf(response.url()) === 1);
      await page.getByRole('tab', { name: text.letters, exact: true }).click();
      expect((await first).headers()['x-wp-totalpages']).toBe('2');
      await expect(letters(page).locator('li')).toHaveCount(30);
      expect(asked).toEqual([1]);

      const second = page.waitForResponse((response) => postsOf(260)(response.url()) && pageOf(response.url()) === 2);
      await end(page).scrollIntoViewIfNeeded();
      expect((await second).status()).toBe(200);
      await expect(letters(page).locator('li')).toHaveCount(45);
      // The cards there stay: the list grew below them.
      await end(page).scrollIntoViewIfNeeded();
      await expect(end(page)).toHaveAttribute('data-older-posts', 'end');
      await expect(end(page).getByText(text.noOlder)).toBeVisible();
      // A picture of the second page becomes a file as any other.
      const lastCard = letters(page).locator('li').last();
      await lastCard.scrollIntoViewIfNeeded();
      await expect(lastCard.locator('img')).toBeVisible();
      await letters(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(end(page).getByText(text.noOlder)).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath(`letters-end-${locale}.png`) });
      // Reaching the end again asked for no page 3.
      expect(asked).toEqual([1, 2]);
    });

    test('a next page that fails offers a retry in place, which loads it; a pull starts again from the first page', async ({ page }) => {
      await demoSite(page, 'content', { sizes: { 260: 45 } });
      const asked = watchPages(page, 260);
      // The route handler reads this flag at each request, so clearing it lets page 2 through
      // without removing the route.
      let isFailing = true;
      await page.route(
        (url) => postsOf(260)(url.href) && pageOf(url.href) === 2,
        (route) => (isFailing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"internal_server_error"}' }) : route.continue()),
      );
      await openShell(page);
      await page.getByRole('tab', { name: text.letters, exact: true }).click();
      await expect(letters(page).locator('li')).toHaveCount(30);
      await end(page).scrollIntoViewIfNeeded();
      await expect(end(page)).toHaveAttribute('data-older-posts', 'failed');
      await expect(end(page).getByText(text.failed)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`letters-retry-${locale}.png`) });

      isFailing = false;
      await end(page).getByRole('button', { name: text.retry }).click();
      await expect(letters(page).locator('li')).toHaveCount(45);
      // The failed request is recorded as well: page 1, page 2 failing, page 2 retried.
      expect(asked).toEqual([1, 2, 2]);

      // Back to the top first, so that the drag acts as a pull and does not just scroll the list.
      await letters(page).evaluate((element) => element.scrollTo({ top: 0 }));
      await expect.poll(() => letters(page).evaluate((element) => element.scrollTop)).toBe(0);
      await touchPull(page, 200, 300, 300);
      await expect.poll(() => asked).toEqual([1, 2, 2, 1]);
      // The 45 cards drop to 30: the fresh first page replaces the list, and the marker offers
      // more again.
      await expect(letters(page).locator('li')).toHaveCount(30);
      await expect(end(page)).toHaveAttribute('data-older-posts', 'more');
    });
  });
}

test('a cached media grid, whose pages the app does not know, ends by the answer past the last page', async ({ page }) => {
  await demoSite(page, 'content', { sizes: { 257: 45 } });
  await openShell(page);
  await page.getByRole('tab', { name: 'Media', exact: true }).click();
  const tiles = mediaGrid(page).getByRole('button');
  await expect(tiles).toHaveCount(30);
  const end = mediaGrid(page).locator('[data-older-posts]');
  await end.scrollIntoViewIfNeeded();
  await expect(tiles).toHaveCount(45);
  await expect(end).toHaveAttribute('data-older-posts', 'end');
  await page.screenshot({ path: test.info().outputPath('media-end.png') });

  // Started again on the same day the grid comes from the cache; the site now has one page.
  await demoSite(page, 'content', { sizes: { 257: 20 } });
  // Recording starts after the first run, so its requests for pages 1 and 2 are left out.
  const asked = watchPages(page, 257);
  const pastLast = page.waitForResponse((response) => postsOf(257)(response.url()) && pageOf(response.url()) === 2);
  await page.reload();
  await page.getByRole('tab', { name: 'Media', exact: true }).click();
  // The site now holds 20 posts, so 30 tiles can only be the cached first page.
  await expect(tiles).toHaveCount(30);
  await end.scrollIntoViewIfNeeded();
  const answer = await pastLast;
  // This 400 must count as the end of the list and not as a failure that offers a retry.
  expect(answer.status()).toBe(400);
  expect(((await answer.json()) as { code: string }).code).toBe('rest_post_invalid_page_number');
  await expect(end).toHaveAttribute('data-older-posts', 'end');
  await expect(tiles).toHaveCount(30);
  // Page 1 was never requested after the reload, and page 2 only once.
  expect(asked).toEqual([2]);
});
