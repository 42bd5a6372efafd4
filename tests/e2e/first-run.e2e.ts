import { expect, test } from '@playwright/test';
import { waitForShell } from './app';

test('the first start shows the introduction, which opens the main shell about 6.5 s later', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sorkhan' })).toBeVisible();
  const shown = Date.now();
  await expect(page.getByRole('heading', { name: 'Media' })).toBeVisible({ timeout: 4_000 });
  await expect(page.getByRole('heading', { name: 'Letters' })).toBeVisible({ timeout: 4_000 });
  await waitForShell(page);
  const elapsed = Date.now() - shown;
  expect(elapsed).toBeGreaterThan(5_500);
  expect(elapsed).toBeLessThan(9_000);
  await page.screenshot({ path: test.info().outputPath('home-after-introduction.png') });

  // Every later start shows the splash instead, then the shell.
  await page.reload();
  await expect(page.locator('img[src$="icon-ui.png"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sorkhan' })).toHaveCount(0);
  const splash = Date.now();
  await waitForShell(page);
  expect(Date.now() - splash).toBeGreaterThan(700);
});
