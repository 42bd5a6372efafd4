// An article read online keeps its pictures: offline, after a reload, it shows them from
// the files the app saved, and a picture it never saved shows its alternative text.

import { expect, test } from '@playwright/test';
import { openArticle, openShell } from '../app';
import { postsRequests, sitePosts } from './site';

test('an article read online shows its pictures offline after a reload; one never saved shows its text', async ({ page, context, request }) => {
  await openShell(page);
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active) && navigator.serviceWorker.controller !== null);
  const withPictures = (await sitePosts(request, page, postsRequests().letters)).filter((post) => post.bodyPictures > 0);
  expect(withPictures.length).toBeGreaterThanOrEqual(2);
  const [read, unread] = withPictures;

  const article = await openArticle(page, read.title);
  const picture = article.locator('img[data-picture-address]').first();
  // Shown from its file once saved, never from the site's address.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await article.getByRole('button', { name: 'Back' }).click();
  await expect(article).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: 'Letters', exact: true }).waitFor();
  const again = await openArticle(page, read.title);
  await expect(again.locator('img[data-picture-address]').first()).toHaveAttribute('src', /^blob:/);
  await expect(again.locator('img[data-picture-address]').first()).toHaveAttribute('data-picture-shown');
  await expect(again.locator('img[data-picture-address]').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-article.png') });
  await again.getByRole('button', { name: 'Back' }).click();

  const never = await openArticle(page, unread.title);
  const lost = never.locator('img[data-picture-address]').first();
  await expect(lost).not.toHaveAttribute('src');
  await expect(lost).toBeHidden();
  // Its text in a box of its own, not a broken-image icon.
  const text = never.locator('[data-picture-text]').first();
  await expect(text).toHaveText((await lost.getAttribute('alt'))!);
  await text.scrollIntoViewIfNeeded();
  await expect(text).toBeVisible();
  await text.screenshot({ path: test.info().outputPath('offline-article-never-saved.png') });
});
