import { expect, test } from '@playwright/test';
import { lettersList, openShell } from '../app';
import { postsRequests, sitePosts } from './site';

// A slow line is not a failed one: an answer that keeps coming lands however long it takes.

test('a letters answer that takes longer than 20 s on a slow but moving line lands as the list', async ({ page, request }) => {
  // The answer alone takes about half a minute, and the pictures after it share the line.
  test.setTimeout(180_000);
  const letters = postsRequests().letters;
  const [first] = await sitePosts(request, page, letters);
  // Node cannot resolve *.localhost as Chromium does; the bare form answers the same.
  const size = (await (await request.get(letters.replace('://www.', '://'))).body()).length;
  await openShell(page);
  // The home tab's lists and pictures are in, so the letters answer has the line to itself.
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  // A rate at which this site's letters answer needs some 26 s, with bytes all the way. Set
  // once the shell is up, so the app's own scripts are in already.
  const bytesPerSecond = Math.max(1_000, Math.round(size / 26));
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
  const answered = page.waitForResponse((response) => response.url() === letters, { timeout: 60_000 });

  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  const response = await answered;
  const card = lettersList(page).getByRole('button', { name: first.title }).first();
  const failure = lettersList(page).getByText('The posts could not be loaded');
  // Whichever comes first: a cut answer shows the failure notice instead.
  await expect(card.or(failure)).toBeVisible({ timeout: 120_000 });
  await expect(failure).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(await response.finished()).toBeNull();
  // The whole answer took longer than the limit that used to cut it.
  const { responseEnd } = response.request().timing();
  test.info().annotations.push({ type: 'letters answer', description: `${size} bytes in ${Math.round(responseEnd)} ms` });
  expect(responseEnd).toBeGreaterThan(20_000);
  await cdp.detach();
});
