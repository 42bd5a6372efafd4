import { expect, test, type Page } from '@playwright/test';
import { alivePages, demoSite, demoSiteUrl, lettersList, mediaGrid, openShell, touchPull } from './app';

// A category that answers an empty list: the load has ended, and the screen says there are
// no posts yet instead of waiting for ever; a pull or a retry asks again. The content
// switch changes the demo site for every page, so these run one at a time.

test.beforeEach(async ({ page }) => {
  await demoSite(page, 'reset');
});
test.afterAll(async ({ request }) => {
  await request.post(`${demoSiteUrl}/__demo/reset`);
});

const emptyText = 'There are no posts here yet';
const postsRequest = (category: number) => (url: string) => url.includes('/wp-json/wp/v2/posts') && url.includes(`categories=${category}`);

const tabs = [
  // The letters tab asks again by a pull, the media tab by the notice's retry.
  { tab: 'Letters', category: 260, region: lettersList, askAgain: (page: Page) => touchPull(page, 200, 300, 300) },
  { tab: 'Media', category: 257, region: mediaGrid, askAgain: (page: Page) => mediaGrid(page).getByRole('button', { name: 'Try again' }).click() },
];

for (const { tab, category, region, askAgain } of tabs) {
  test(`an empty ${tab} category says there are no posts yet, and asking again brings the posts once there are some`, async ({ page }) => {
    await demoSite(page, 'content', { sizes: { [category]: 0 } });
    await openShell(page);
    const answered = page.waitForResponse((response) => postsRequest(category)(response.url()) && response.status() === 200);
    await page.getByRole('tab', { name: tab, exact: true }).click();
    expect(await (await answered).json()).toEqual([]);

    await expect(region(page).getByText(emptyText)).toBeVisible();
    // The pager has come to rest on the tab.
    await expect(alivePages(page)).toHaveCount(1);
    await expect(region(page).getByRole('button', { name: 'Try again' })).toBeInViewport();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(region(page).locator('[aria-busy="true"]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`${tab.toLowerCase()}-empty.png`) });

    await demoSite(page, 'reset');
    const again = page.waitForResponse((response) => postsRequest(category)(response.url()) && response.status() === 200);
    await askAgain(page);
    expect((await (await again).json()).length).toBeGreaterThan(0);
    await expect(region(page).locator('img').first()).toBeVisible();
    await expect(page.getByText(emptyText)).toHaveCount(0);
  });
}

test('an empty featured category says so in its slider, whose retry brings its posts once there are some', async ({ page }) => {
  await demoSite(page, 'content', { sizes: { 258: 0 } });
  await openShell(page);
  const first = page.locator('[data-slider="featured_posts"]');
  const second = page.locator('[data-slider="featured_sub_posts"]');
  await expect(first.getByText(emptyText)).toBeVisible();
  await expect(first).not.toHaveAttribute('aria-busy');
  await expect(second.locator('[aria-current="true"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-empty-slider.png') });

  await demoSite(page, 'reset');
  await first.getByRole('button', { name: 'Try again' }).click();
  await expect(first.locator('[aria-current="true"]')).toBeVisible();
  await expect(first).not.toHaveAttribute('aria-busy');
  await expect(page.getByText(emptyText)).toHaveCount(0);
});
