/*
 * Makes the demo site answer with errors, or with the same posts again, and watches how the
 * letters list and the home sliders come through. The failure tests switch the errors on before
 * the shell opens, wait for the notices, reset the site and then press a retry. The refresh test
 * keeps the site as it is and records changes to the list's DOM inside the page while a pull
 * reloads it.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSite, demoSiteUrl, lettersList, openLetters, openShell, touchDrag } from './app';

// A failing site and a refresh of the same posts: what each screen shows, and that a
// retry or a pull recovers. The switches change the demo site for every page, so these
// run one at a time.

test.beforeEach(async ({ page }) => {
  await demoSite(page, 'reset');
});
test.afterAll(async ({ request }) => {
  await request.post(`${demoSiteUrl}/__demo/reset`);
});

const sliders = ['featured_posts', 'featured_sub_posts'] as const;
const slider = (page: Page, key: (typeof sliders)[number]) => page.locator(`[data-slider="${key}"]`);
/**
 * The category sets the letters' request apart from other requests for posts.
 */
const lettersRequest = (url: string) => url.includes('/wp-json/wp/v2/posts') && url.includes('categories=260');
const failureText = 'The posts could not be loaded';

test('a first start against a failing site shows the failure notices; the letters retry loads the list once the site is back', async ({ page }) => {
  // Every posts answer is a 500; pictures and the version file still come.
  await demoSite(page, 'mode', { mode: 'error500', path: '/wp-json' });
  await openShell(page);
  for (const key of sliders) {
    await expect(slider(page, key).getByText(failureText)).toBeVisible();
    await expect(slider(page, key).getByRole('button', { name: 'Try again' })).toBeVisible();
  }

  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  await expect(lettersList(page).getByText(failureText)).toBeVisible();
  // A spinner beside the notice would mean that a load is still under way.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('letters-failed.png') });

  await demoSite(page, 'reset');
  // Registered before the click and awaited after it: a quick answer could otherwise arrive before
  // anyone listens. The status keeps a failed answer from counting.
  const retried = page.waitForResponse((response) => lettersRequest(response.url()) && response.status() === 200);
  await lettersList(page).getByRole('button', { name: 'Try again' }).click();
  await retried;
  await expect(lettersList(page).getByRole('button', { name: /Notes from a parent-teacher evening/ })).toBeVisible();
  await expect(page.getByText(failureText)).toHaveCount(0);
});

test("one slider's retry loads both sliders once the site is back", async ({ page }) => {
  await demoSite(page, 'mode', { mode: 'error500', path: '/wp-json' });
  await openShell(page);
  // Both must have failed before the reset, or a slider still loading could succeed without the
  // retry.
  for (const key of sliders) await expect(slider(page, key).getByText(failureText)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-failed.png') });

  await demoSite(page, 'reset');
  // Pressed in the first slider alone; the loop below expects posts in both.
  await slider(page, 'featured_posts').getByRole('button', { name: 'Try again' }).click();
  for (const key of sliders) {
    await expect(slider(page, key).locator('[aria-current="true"]')).toBeVisible();
    await expect(slider(page, key)).not.toHaveAttribute('aria-busy');
  }
  await expect(page.getByText(failureText)).toHaveCount(0);
});

test('a pull that brings the same posts keeps every shown picture, with no flash of the placeholder', async ({ page }) => {
  await openShell(page);
  await openLetters(page);
  const pictures = lettersList(page).locator('img');
  await expect(pictures.first()).toBeVisible();
  // Pictures with display none are left out, so this counts the ones on show before the pull.
  const shownBefore = await pictures.evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).style.display !== 'none').length);

  // Installed before the pull: anything that takes a picture away is written down.
  await lettersList(page).evaluate((list) => {
    // The same array is put on window, so the test can read later what the observer has pushed.
    const seen: string[] = [];
    (window as unknown as { __pictureFlashes: string[] }).__pictureFlashes = seen;
    // A mutation record names just the root of an added or removed subtree, so its descendants are
    // searched too.
    const isPicture = (node: Node) => node instanceof Element && (node.matches('img') || node.querySelector('img') !== null);
    // The grey boxes are spans and divs hidden from readers (an icon's svg is hidden too, but is no placeholder).
    const isPlaceholder = (node: Node) =>
      node instanceof Element && (node.matches('span[aria-hidden="true"], div[aria-hidden="true"]') || node.querySelector('span[aria-hidden="true"], div[aria-hidden="true"]') !== null);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) if (isPicture(node)) seen.push('picture removed');
        for (const node of record.addedNodes) if (isPlaceholder(node)) seen.push('placeholder shown');
        const target = record.target;
        if (record.type === 'attributes' && target instanceof HTMLImageElement) {
          // Writing src is recorded even when the value stays the same.
          if (record.attributeName === 'src') seen.push(`picture changed to ${target.getAttribute('src')}`);
          else if (target.style.display === 'none') seen.push('picture hidden');
        }
      }
    }).observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'style'] });
  });

  const refreshed = page.waitForResponse((response) => lettersRequest(response.url()) && response.status() === 200);
  // Twelve moves of 25 pixels each; the answer awaited next proves that the pull was long enough
  // to refresh.
  await touchDrag(page, 200, 250, 0, 300);
  await refreshed;
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Read once the spinner has gone, so that the records cover the redraw after the answer too.
  expect(await page.evaluate(() => (window as unknown as { __pictureFlashes: string[] }).__pictureFlashes)).toEqual([]);
  const shownAfter = await pictures.evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).style.display !== 'none').length);
  // Not an equality: pictures still on their way before the pull may have arrived since.
  expect(shownAfter).toBeGreaterThanOrEqual(shownBefore);
});
