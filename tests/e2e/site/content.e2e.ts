// The app on the production build against the content site: what it asks, what it shows,
// the reading pages and the update. Nothing here flips a switch of the site, so the same
// tests run against the demo site and against a real WordPress.

import { expect, test, type Page } from '@playwright/test';
import { lettersList, mediaGrid, openMenu, openShell } from '../app';
import { postsRequests, sitePosts, siteHosts, siteVersion } from './site';

/**
 * String names in Playwright match any part of a name, whatever its case; exact asks for the whole
 * name.
 */
const tabButton = (page: Page, name: 'Media' | 'Letters') => page.getByRole('tab', { name, exact: true });
test('asks the site for its four lists, each once and on its own host form', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the shell opens, because the first two lists are asked for during the
  // start and a later listener would miss them.
  page.on('request', (request) => {
    if (request.url().includes('/wp-json/wp/v2/posts')) asked.push(request.url());
  });
  await openShell(page);
  const requests = postsRequests();
  await expect.poll(() => asked.length).toBe(2);
  await tabButton(page, 'Letters').click();
  await expect.poll(() => asked.length).toBe(3);
  await tabButton(page, 'Media').click();
  await expect.poll(() => asked.length).toBe(4);
  // Both sides are sorted since the order of arrival is not fixed. The counts alone would accept
  // one list asked twice and another not at all; comparing the four whole addresses does not, and
  // it checks the host of each too.
  expect(asked.sort()).toEqual([requests.featured, requests.featuredSub, requests.letters, requests.media].sort());
});

test('the home sliders, the letters and the media show the site\'s posts with their pictures', async ({ page, request }) => {
  await openShell(page);
  const requests = postsRequests();
  // The expected titles and pictures are read from the site at run time, so no post is written
  // into the test.
  const featured = await sitePosts(request, page, requests.featured);
  const letters = await sitePosts(request, page, requests.letters);
  const media = await sitePosts(request, page, requests.media);

  const slider = page.locator('[data-slider="featured_posts"]');
  // A slide can be in the document without being in view, so being attached is enough here.
  await expect(slider.getByRole('button', { name: featured[0].title, exact: true }).first()).toBeAttached();
  await expect(slider.locator('img').first()).toBeVisible();

  await tabButton(page, 'Letters').click();
  for (const post of letters.slice(0, 3)) {
    await expect(lettersList(page).getByRole('button', { name: post.title, exact: true })).toBeVisible();
  }
  // Each button in the list counts, not just the posts' own: with 10 letters, an eleventh button
  // of any kind fails this.
  await expect(lettersList(page).getByRole('button')).toHaveCount(letters.length);
  // The site must have a letter with a picture: without one, find gives undefined and the test
  // stops on reading its title.
  const withImage = letters.find((post) => post.hasImage)!;
  await expect(lettersList(page).getByRole('button', { name: withImage.title, exact: true }).locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('letters.png') });

  await tabButton(page, 'Media').click();
  await expect(mediaGrid(page).getByRole('button')).toHaveCount(media.length);
  const tile = mediaGrid(page).getByRole('button', { name: media.find((post) => post.hasImage)!.title, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await expect(tile.locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('media.png') });
});

test('an article and a media post open on their reading pages', async ({ page, request }) => {
  await openShell(page);
  const requests = postsRequests();
  const letter = (await sitePosts(request, page, requests.letters)).find((post) => post.hasImage)!;
  const mediaPost = (await sitePosts(request, page, requests.media)).find((post) => post.hasImage)!;

  await tabButton(page, 'Letters').click();
  await lettersList(page).getByRole('button', { name: letter.title, exact: true }).click();
  const article = page.getByRole('article', { name: letter.title });
  await expect(article.getByRole('heading', { name: letter.title })).toBeVisible();
  await expect(page.getByTestId('header-band')).toHaveAttribute('data-image', /.+/);
  // The like-button block never shows.
  await expect(article.locator('.wpulike')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('article.png') });
  await article.getByRole('button', { name: 'Back' }).click();
  // The Media tap waits until the reading page has left the document. The locator is looked up
  // afresh here, so the same constant serves before and after.
  await expect(article).toHaveCount(0);

  await tabButton(page, 'Media').click();
  const tile = mediaGrid(page).getByRole('button', { name: mediaPost.title, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const mediaPage = page.getByRole('article', { name: mediaPost.title });
  await expect(mediaPage.locator('img[alt=""]').first()).toBeVisible();
});

test('the update check compares with the site\'s version file, and the package comes from the bare host', async ({ page, request }) => {
  const version = await siteVersion(request);
  await openShell(page);
  const menu = await openMenu(page);
  // "Version 1.2.3" becomes "1.2.3", the bare form that is compared with the site's version.
  const installed = (await menu.getByText(/^Version /).textContent())!.replace('Version ', '').trim();
  await menu.getByText('Check for updates').click();
  // The site decides which half runs. With equal texts the test ends here and the package is not
  // asked for.
  if (version === installed) {
    await expect(menu.getByRole('status')).toHaveText('You have the latest version');
    return;
  }
  const dialog = page.getByRole('dialog', { name: 'A new version is available' });
  await expect(dialog).toBeVisible();
  // The browser has no ABI list: the generic package. A whole ZIP archive (one with its end
  // record) is offered as a download; anything else, such as a test site's stand-in bytes,
  // is refused as not the app's update.
  const packageUrl = `${siteHosts().bare}/wp-content/uploads/apps_data/sorkhan/sorkhan.apk`;
  // This request goes out from the test's own client, not from the page, so the wait for the
  // page's response below does not see it.
  const packageBytes = await (await request.get(packageUrl.replace('://www.', '://'))).body();
  // A ZIP end record is 22 bytes plus a comment of up to 65,535, so its signature lies within the
  // last 65,557 bytes. A shorter body is searched from its start.
  const isWholeArchive = packageBytes.subarray(Math.max(0, packageBytes.length - 65_557)).includes(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  // Both waits begin before the click, or a quick answer could be missed. The match is looser than
  // the full address, so a package from the wrong host fails at the comparison below and not by a
  // timeout.
  const packageAnswer = page.waitForResponse((response) => response.url().includes('/apps_data/sorkhan/sorkhan'));
  // The download is awaited just when one is expected; otherwise the wait would end in a timeout
  // error.
  const download = isWholeArchive ? page.waitForEvent('download') : undefined;
  await dialog.getByRole('button', { name: 'Download' }).click();
  const answer = await packageAnswer;
  expect(answer.url()).toBe(packageUrl);
  expect(answer.status()).toBe(200);
  if (download) {
    expect((await download).suggestedFilename()).toBe('sorkhan.apk');
    await expect(dialog).toBeHidden();
  } else {
    await expect(page.getByRole('dialog', { name: 'خطایی رخ داد' })).toContainText("The file that arrived is not the app's update");
  }
});

test('offline, the tabs show the cached lists and their pictures', async ({ page, context, request }) => {
  await openShell(page);
  // The titles are fetched while there is still a network.
  const letters = await sitePosts(request, page, postsRequests().letters);
  await tabButton(page, 'Letters').click();
  const first = lettersList(page).getByRole('button', { name: letters[0].title, exact: true });
  await expect(first).toBeVisible();
  // The picture has to be on screen before the connection goes, so that there is something kept to
  // show afterwards.
  await expect(lettersList(page).locator('img').first()).toBeVisible();

  await context.setOffline(true);
  // Away and back: the tab is built anew from the cache.
  await page.getByRole('tab', { name: 'Sorkhan' }).click();
  await tabButton(page, 'Letters').click();
  await expect(first).toBeVisible();
  await expect(lettersList(page).locator('img').first()).toBeVisible();
  // This comes last because a count of zero passes at the first look: checked before the list is
  // back, it could pass before a message had time to appear.
  await expect(page.getByText('No internet connection')).toHaveCount(0);
});
