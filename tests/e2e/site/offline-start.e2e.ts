// The installed web build: a reload without a network starts the app from the service
// worker's cache and shows the lists the app keeps.

import { expect, test } from '@playwright/test';
import { openShell, waitForShell } from '../app';
import { postsRequests, sitePosts } from './site';

test('a reload without a network starts the app from its cache and shows the cached lists', async ({ page, context, request }) => {
  await openShell(page);
  // The worker has taken control of the page once its precache is complete.
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active) && navigator.serviceWorker.controller !== null);
  const letters = await sitePosts(request, page, postsRequests().letters);
  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  const list = page.getByRole('region', { name: 'Letters' });
  await expect(list.getByRole('button', { name: letters[0].title, exact: true })).toBeVisible();
  // The first pictures are files before the network goes.
  await expect(list.locator('img').first()).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await waitForShell(page);
  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  await expect(list.getByRole('button', { name: letters[0].title, exact: true })).toBeVisible();
  await expect(list.locator('img').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-reload.png') });
});

test('the web build is installable: its manifest names the app and its launcher icons', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Sorkhan', short_name: 'Sorkhan', display: 'standalone', theme_color: '#1CAE81', background_color: '#FFFFFF' });
  const sizes = (manifest.icons as Array<{ sizes: string; purpose?: string }>).map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons as Array<{ src: string }>) {
    expect((await page.request.get(new URL(icon.src, new URL(href!, page.url())).href)).status()).toBe(200);
  }
});
