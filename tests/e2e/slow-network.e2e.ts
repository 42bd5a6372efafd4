import { expect, test } from '@playwright/test';
import { lettersList, openShell } from './app';

// A slow line is not a failed one: an answer that keeps coming lands however long it takes.

const lettersRequest = (url: string) => url.includes('/wp-json/wp/v2/posts') && url.includes('categories=260');

test('a letters answer that takes longer than 20 s on a slow but moving line lands as the list', async ({ page }) => {
  // The answer alone takes about half a minute, and the pictures after it share the line.
  test.setTimeout(180_000);
  await openShell(page);
  // The home tab's lists and pictures are in, so the letters answer has the line to itself.
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  // 2 kB/s: the demo site's letters answer (about 52 kB) needs some 26 s, with bytes all the
  // way. Set once the shell is up, so the app's own scripts are in already.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 2_000, uploadThroughput: 2_000 });
  const answered = page.waitForResponse((response) => lettersRequest(response.url()), { timeout: 60_000 });

  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  const response = await answered;
  const card = lettersList(page).getByRole('button', { name: /Notes from a parent-teacher evening/ });
  const failure = lettersList(page).getByText('The posts could not be loaded');
  // Whichever comes first: a cut answer shows the failure notice instead.
  await expect(card.or(failure)).toBeVisible({ timeout: 120_000 });
  await expect(failure).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(await response.finished()).toBeNull();
  // The whole answer took longer than the limit that used to cut it.
  const { responseEnd } = response.request().timing();
  test.info().annotations.push({ type: 'letters answer', description: `${Math.round(responseEnd)} ms` });
  expect(responseEnd).toBeGreaterThan(20_000);
  await cdp.detach();
});
