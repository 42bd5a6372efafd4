/*
 * Loads the letters online, cuts the connection and pulls, then checks where the notice sits and
 * that it leaves unprompted.
 */
import { expect, test } from '@playwright/test';
import { lettersList, openLetters, openShell, touchPull } from './app';

test('a pull without a connection over the cached letters says so, keeps the list and the message goes by itself', async ({ page, context }) => {
  await openShell(page);
  await openLetters(page);
  const card = lettersList(page).getByRole('button', { name: /Notes from a parent-teacher evening/ });
  const status = page.getByRole('status').filter({ hasText: 'No internet connection' });

  // Goes offline only after the list has loaded, so the pull is what meets the missing connection.
  await context.setOffline(true);
  await touchPull(page, 200, 300, 300);
  await expect(status).toBeVisible();
  await expect(card).toBeVisible();
  await expect(page.getByText('No internet connection')).toHaveCount(1);
  // Above the bottom bar's central button, inside the tab.
  const message = await status.locator('> *').boundingBox();
  const bar = await page.getByRole('navigation').boundingBox();
  // A missing box makes this null, which toBeLessThan rejects; with the bar at 780, the message
  // must end above 754.
  expect(message && bar && message.y + message.height).toBeLessThan(bar!.y - 26);
  await page.screenshot({ path: test.info().outputPath('offline-pull.png') });

  await expect(status).toHaveCount(0, { timeout: 10_000 });
  await expect(card).toBeVisible();
});
