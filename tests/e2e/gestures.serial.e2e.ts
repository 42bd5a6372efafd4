import { expect, test } from '@playwright/test';
import { demoSite, demoSiteUrl, holdRequests, lettersList, openLetters, openShell, touchDrag, touchPull, touchSwipe } from './app';

// Touch gestures run one at a time, after the parallel tests, on a quieter machine. Each
// drag still waits on the page between its moves and before it lets go (`touchPull`), so
// a busy machine slows it down rather than shortening it.

test.beforeEach(async ({ page }) => {
  await demoSite(page, 'reset');
});
test.afterAll(async ({ request }) => {
  await request.post(`${demoSiteUrl}/__demo/reset`);
});

const lettersRequest = (url: string) => url.includes('/wp-json/wp/v2/posts') && url.includes('categories=260');

test('a pull to refresh asks the site again although the cache is fresh', async ({ page }) => {
  await openShell(page);
  await openLetters(page);
  // The refresh's answer waits until the progress bar has been seen.
  const release = await holdRequests(page, (url) => lettersRequest(url.href));
  const refresh = page.waitForRequest((request) => lettersRequest(request.url()));
  await touchPull(page, 200, 250, 300);
  await refresh;
  // The pull's spinner has closed at once; the thin bar shows the load until it ends.
  await expect(page.locator('.MuiCircularProgress-root')).toBeHidden();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await release();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(lettersList(page).getByRole('button', { name: /Notes from a parent-teacher evening/ })).toBeVisible();
});

test('a slider turns at its first swipe even when the app has had no quiet moment to start it in', async ({ page }) => {
  // No idle callback ever comes, so the carousel can only start from the touch itself.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await openShell(page);
  const slider = page.locator('[data-slider="featured_posts"]');
  const current = slider.locator('[aria-current="true"]');
  const before = await current.getAttribute('aria-label');
  const box = (await slider.boundingBox())!;
  await touchSwipe(page, box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.6);
  await expect(current).not.toHaveAttribute('aria-label', before ?? '');
});

test('offline, with a cache the tabs show it, and its pictures, without a network', async ({ page, context }) => {
  await openShell(page);
  await openLetters(page);
  await expect(lettersList(page).locator('img').first()).toBeVisible();
  await context.setOffline(true);

  // Away and back: the tab is built anew from the cache; a refresh finds no network and keeps it.
  await page.getByRole('tab', { name: 'Sorkhan' }).click();
  await openLetters(page);
  await touchPull(page, 200, 250, 300);
  await expect(page.getByText('No internet connection')).toHaveCount(0);
  await expect(lettersList(page).locator('img').first()).toBeVisible();
});

test('a finger on a card makes its ripple only once it stays put: a scroll makes none at its touch, a press shows one', async ({ page }) => {
  await openShell(page);
  await openLetters(page);
  // When each touch began, and when a ripple was put into a card, by the page's clock.
  await lettersList(page).evaluate((list) => {
    const times = { touches: [] as number[], ripples: [] as number[] };
    Object.assign(window, { rippleTimes: times });
    addEventListener('touchstart', () => times.touches.push(performance.now()), { capture: true, passive: true });
    new MutationObserver((changes) => {
      const now = performance.now();
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof Element && node.matches('.MuiTouchRipple-root')) times.ripples.push(now);
    }).observe(list, { subtree: true, childList: true });
  });
  const times = () => page.evaluate(() => (window as unknown as { rippleTimes: { touches: number[]; ripples: number[] } }).rippleTimes);
  const card = (await lettersList(page).getByRole('button').first().boundingBox())!;
  await touchDrag(page, card.x + card.width / 2, card.y + card.height - 10, 0, -250);
  await expect.poll(() => lettersList(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // The touch that began the scroll made no ripple in its own task: one comes, if at all,
  // after the toolkit's 80 ms wait (on a machine slow enough to hold the first move back).
  const scrolled = await times();
  expect(scrolled.touches).toHaveLength(1);
  for (const made of scrolled.ripples) expect(made - scrolled.touches[0]).toBeGreaterThanOrEqual(80);

  // A finger that stays on a card gets its ripple.
  const cdp = await page.context().newCDPSession(page);
  const pressed = (await lettersList(page).getByRole('button').nth(1).boundingBox())!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: pressed.x + 40, y: pressed.y + 40, id: 1 }] });
  try {
    await expect(lettersList(page).locator('.MuiTouchRipple-ripple').first()).toBeVisible();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await cdp.detach();
  }
});
