/*
 * Walks through the tabs as a reader would: a card or tile opens its article, a tab that left the
 * view is built anew, and an offline notice gives way to the list. Each test starts with openShell
 * in its own browser context, so a theme switch or a cached answer does not reach the next one.
 * Titles, colours and sizes are fixed in the tests, so they hold only for the demo site's posts.
 * The closing screenshots are compared with no stored image; those tests fail only when an awaited
 * element does not appear.
 */
import { expect, test } from '@playwright/test';
import { alivePages, callTestHook, lettersList, mediaGrid, openLetters, openShell, touchSwipe } from './app';

test('a letters card opens its article, and back returns to the letters tab', async ({ page }) => {
  await openShell(page);
  await openLetters(page);
  await lettersList(page).getByRole('button', { name: /Notes from a parent-teacher evening/ }).click();

  const article = page.getByRole('article', { name: 'Notes from a parent-teacher evening' });
  await expect(article.getByRole('heading', { name: 'Notes from a parent-teacher evening' })).toBeVisible();
  // The like-button block is gone; the block quote and the links are styled by the app.
  await expect(article.getByRole('button', { name: 'Like Button' })).toHaveCount(0);
  // toHaveCSS compares the computed style, which the browser reports as rgb(), so a hex colour
  // would not match here.
  await expect(article.locator('blockquote')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await expect(article.getByRole('link', { name: 'our home page' })).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(article.getByRole('link', { name: 'how to reach us' })).toHaveCSS('color', 'rgb(192, 57, 43)');
  // The header band shows the featured image once its file is written.
  await expect(page.getByTestId('header-band')).toHaveAttribute('data-image', /.+/);

  // A theme switch recolours the open page.
  const title = article.getByRole('heading', { name: 'Notes from a parent-teacher evening' });
  // Black is the day colour, so this also pins down the starting theme: the hook toggles, and the
  // second call below brings day back.
  await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)');
  await callTestHook(page, 'switchTheme');
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(article.locator('blockquote')).toHaveCSS('background-color', 'rgb(66, 66, 66)');
  await callTestHook(page, 'switchTheme');

  await article.getByRole('button', { name: 'Back' }).click();
  // Waits for the article to be removed, not just covered, before the tab underneath is checked.
  await expect(article).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Letters', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(lettersList(page)).toBeVisible();
});

test('a media tile opens the media page with the picture at its own size', async ({ page }) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Media', exact: true }).click();
  const tile = mediaGrid(page).getByRole('button', { name: 'Behind the scenes of the school play' });
  // Chosen from the keyboard: this tile is the grid's last, and every picture that arrives
  // above it moves it, so a tap could be pressed on it and released beside it. A tap on a
  // tile opening its page is in the site tests, on the grid's first tile.
  await tile.focus();
  await page.keyboard.press('Enter');
  const article = page.getByRole('article', { name: 'Behind the scenes of the school play' });
  const picture = article.locator('img[alt=""]').first();
  await expect(picture).toBeVisible();
  // 600 × 800 picture on a 390-wide page: reduced to the page width, proportions kept.
  const box = (await picture.boundingBox())!;
  expect(Math.round(box.width)).toBe(390);
  expect(Math.round(box.height)).toBe(520);
});

test('a tab that leaves the view is created again and loads again when it returns', async ({ page }) => {
  await openShell(page);
  await openLetters(page);
  // The mark sits on the DOM element itself: a list that was only hidden would still carry it on
  // return, a newly created one cannot.
  await lettersList(page).evaluate((element) => element.setAttribute('data-first-build', ''));

  await touchSwipe(page, 100, 400, 250);
  await expect(page.getByRole('tab', { name: 'Letters', exact: true })).toHaveAttribute('aria-selected', 'false');
  // Wait for the old page to go before returning. Coming back while it is still alive could find
  // the marked list again.
  await expect(alivePages(page)).toHaveCount(1);
  await openLetters(page);
  await expect(lettersList(page)).not.toHaveAttribute('data-first-build');
});

test.describe('offline', () => {
  test('without a cache the letters tab shows the notice, whose retry loads the list once the network is back', async ({ page, context }) => {
    await openShell(page);
    // Cut only after the shell has loaded, as the shell itself needs the network, and before
    // Letters is first opened, so this context has no stored list to show.
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Letters', exact: true }).click();
    await expect(page.getByText('No internet connection')).toBeVisible();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(lettersList(page).getByRole('button', { name: /Notes from a parent-teacher evening/ })).toBeVisible();
    await expect(page.getByText('No internet connection')).toHaveCount(0);
  });
});

// Two locales by two themes make four tests. The locale is a context option and has to be set
// through test.use before the page exists; the theme is switched in the running app.
for (const locale of ['en-US', 'fa-IR'] as const) {
  for (const theme of ['day', 'night'] as const) {
    test.describe(`${locale} ${theme}`, () => {
      test.use({ locale });

      test('screenshots of home, letters, media and an article', async ({ page }) => {
        await openShell(page);
        if (theme === 'night') await callTestHook(page, 'switchTheme');
        const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${locale}-${theme}.png`) });

        await expect(page.locator('[data-slider="featured_posts"] img').first()).toBeVisible();
        await shot('home');
        // The order is media, then letters, so tabName[1] is the tab visited first.
        const tabName = locale === 'fa-IR' ? ['رسانه', 'نامه‌ها'] : ['Media', 'Letters'];
        const back = locale === 'fa-IR' ? 'بازگشت' : 'Back';
        await page.getByRole('tab', { name: tabName[1], exact: true }).click();
        await expect(page.getByRole('region', { name: tabName[1] }).locator('img').first()).toBeVisible();
        await shot('letters');
        // Takes whichever card comes first, so the same steps work in both languages without a
        // title.
        await page.getByRole('region', { name: tabName[1] }).getByRole('button').first().click();
        await expect(page.getByTestId('header-band')).toHaveAttribute('data-image', /.+/);
        await shot('article');
        await page.getByRole('button', { name: back, exact: true }).click();
        await page.getByRole('tab', { name: tabName[0], exact: true }).click();
        // nth counts from 0: this waits for the fourth picture, so the shot is not taken of a grid
        // that has barely begun to fill.
        await expect(page.getByRole('region', { name: tabName[0] }).locator('img').nth(3)).toBeVisible();
        await shot('media');
      });
    });
  }
}
