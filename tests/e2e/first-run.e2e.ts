import { expect, test, type Page } from '@playwright/test';
import { waitForShell } from './app';

const marks = (page: Page) => page.getByRole('group', { name: 'Introduction' });

test('the first start shows the introduction, which opens the main shell about 6.5 s later', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sorkhan' })).toBeVisible();
  const shown = Date.now();
  // The pages follow one another by the app's timers; on a busy machine a timer fires late,
  // never early, so only the lower bound is a fixed figure.
  await expect(marks(page).getByRole('button', { name: 'Page 1 of 3' })).toHaveAttribute('aria-current', 'step');
  await expect(page.getByRole('heading', { name: 'Media' })).toBeVisible();
  await expect(marks(page).getByRole('button', { name: 'Page 2 of 3' })).toHaveAttribute('aria-current', 'step');
  await expect(page.getByRole('heading', { name: 'Letters' })).toBeVisible();
  await expect(marks(page).getByRole('button', { name: 'Page 3 of 3' })).toHaveAttribute('aria-current', 'step');
  await waitForShell(page);
  expect(Date.now() - shown).toBeGreaterThan(5_500);
  await page.screenshot({ path: test.info().outputPath('home-after-introduction.png') });

  // Every later start shows the launch screen instead, drawn by the page, then the shell.
  // Its second is timed by the page's own clock: from when the page showed the icon to when
  // the launch screen was lifted.
  await page.addInitScript(() => {
    const times: { shownAt?: number; liftedAt?: number } = {};
    (window as unknown as { launchTimes: typeof times }).launchTimes = times;
    // The document, not its root element: the script runs before the page has one.
    new MutationObserver(() => {
      const root = document.documentElement;
      if (root?.getAttribute('data-launch-screen') === 'shown') times.shownAt ??= Number(root.getAttribute('data-launch-at'));
      else if (times.shownAt !== undefined) times.liftedAt ??= performance.now();
    }).observe(document, { attributes: true, childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.locator('#launch-screen img[src$="icon-ui.png"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sorkhan' })).toHaveCount(0);
  await waitForShell(page);
  const { shownAt, liftedAt } = await page.evaluate(() => (window as unknown as { launchTimes: { shownAt?: number; liftedAt?: number } }).launchTimes);
  expect(liftedAt! - shownAt!).toBeGreaterThanOrEqual(1000);
});

test('the introduction marks are 48 × 48 targets around a 16 circle, and show the keyboard focus', async ({ page }) => {
  await page.goto('/');
  const first = marks(page).getByRole('button', { name: 'Page 1 of 3' });
  await expect(first).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(first).toBeFocused();
  await expect(first).toHaveCSS('outline-style', 'solid');
  await expect(first).toHaveCSS('outline-color', 'rgb(66, 66, 66)');
  // all() takes the marks present at that moment without waiting, so the first one has to be on
  // screen by now.
  for (const mark of await marks(page).getByRole('button').all()) {
    const box = (await mark.boundingBox())!;
    expect([box.width, box.height]).toEqual([48, 48]);
    const circle = (await mark.locator('div').boundingBox())!;
    expect([circle.width, circle.height]).toEqual([16, 16]);
  }
  await marks(page).screenshot({ path: test.info().outputPath('introduction-marks-focus.png') });
});
