// Lists past their first page, and the quiet line of their last update, on the production
// build against the content site: nothing here flips a switch of the site, so the same
// tests run against the demo site and against a real WordPress, whatever the number of
// posts in its categories.

import { expect, test, type Locator } from '@playwright/test';
import { alivePages, openMenu, openShell, touchPull } from '../app';
import { postsRequests } from './site';

const texts = {
  'en-US': { letters: 'Letters', media: 'Media', noOlder: 'No older posts', justNow: 'Updated just now', offline: 'Offline · updated just now', day: 'Day mode' },
  'fa-IR': { letters: 'نامه‌ها', media: 'رسانه', noOlder: 'مطلب قدیمی‌تری نیست', justNow: 'همین حالا به‌روز شد', offline: 'آفلاین · همین حالا به‌روز شد', day: 'حالت روز' },
} as const;

const pageOf = (url: string) => Number(new URL(url).searchParams.get('page') ?? 1);

/** The contrast of an element's text on what lies behind it (its colour's alpha blended on that), as WCAG measures it. */
function contrastOf(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    let behind: HTMLElement | null = node.parentElement;
    let background = [255, 255, 255];
    for (; behind; behind = behind.parentElement) {
      const [r, g, b, a = 1] = channels(getComputedStyle(behind).backgroundColor);
      if (a > 0) {
        background = [r, g, b];
        break;
      }
    }
    const [r, g, b, a = 1] = channels(getComputedStyle(node).color);
    const text = [r, g, b].map((channel, index) => channel * a + background[index] * (1 - a));
    const luminance = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((value) => {
        const s = value / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

for (const locale of ['en-US', 'fa-IR'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    const text = texts[locale];

    for (const list of [
      { tab: text.letters, url: () => postsRequests().letters },
      { tab: text.media, url: () => postsRequests().media },
    ]) {
      test(`the ${list.tab} list goes past its first page only where the site has more, and ends where the site says`, async ({ page }) => {
        const asked: number[] = [];
        const first = list.url();
        page.on('request', (request) => {
          if (request.url().startsWith(first)) asked.push(pageOf(request.url()));
        });
        await openShell(page);
        const answered = page.waitForResponse((response) => response.url() === first);
        await page.getByRole('tab', { name: list.tab, exact: true }).click();
        const totalPages = Number((await answered).headers()['x-wp-totalpages']);
        expect(totalPages).toBeGreaterThanOrEqual(1);

        const region = page.getByRole('region', { name: list.tab });
        const end = region.locator('[data-older-posts]');
        if (totalPages > 1) {
          const second = page.waitForResponse((response) => response.url() === `${first}&page=2`);
          await end.scrollIntoViewIfNeeded();
          expect((await second).status()).toBe(200);
        } else {
          // The header said one page: the end says so at once, and no second page is asked for.
          await end.scrollIntoViewIfNeeded();
        }
        await expect(end).toHaveAttribute('data-older-posts', totalPages > 2 ? 'more' : 'end');
        if (totalPages <= 2) await expect(end.getByText(text.noOlder)).toBeVisible();
        expect(asked).toEqual(totalPages > 1 ? [1, 2] : [1]);
      });
    }

    test('each slider and list says quietly when it came from the site, readable by day and at night', async ({ page, context }) => {
      await openShell(page);
      const sliderLines = page.locator('[data-updated-line]');
      await expect(sliderLines).toHaveCount(2);
      for (const line of await sliderLines.all()) await expect(line).toHaveText(text.justNow);
      await page.screenshot({ path: test.info().outputPath(`home-updated-${locale}.png`) });

      await page.getByRole('tab', { name: text.letters, exact: true }).click();
      const lettersLine = page.getByRole('region', { name: text.letters }).locator('[data-updated-line]');
      await expect(lettersLine).toHaveText(text.justNow);
      await expect(lettersLine).toBeInViewport();
      // The pager has come to rest on the tab, so that the pull below is the list's.
      await expect(alivePages(page)).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath(`letters-updated-${locale}.png`) });
      expect(await contrastOf(lettersLine)).toBeGreaterThanOrEqual(4.5);

      // A pull without a connection keeps the list and says it is the one from before.
      await context.setOffline(true);
      await touchPull(page, 200, 300, 300);
      await expect(lettersLine).toHaveText(text.offline);
      await context.setOffline(false);

      const menu = await openMenu(page);
      // The menu's item names the theme in force, and a tap switches it.
      await menu.getByText(text.day).click();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect.poll(() => lettersLine.evaluate((node) => getComputedStyle(node).color)).toContain('255, 255, 255');
      expect(await contrastOf(lettersLine)).toBeGreaterThanOrEqual(4.5);
      await page.screenshot({ path: test.info().outputPath(`letters-updated-night-${locale}.png`) });
      await page.getByRole('tab', { name: /^(Sorkhan|سرخان)$/ }).click();
      for (const line of await sliderLines.all()) expect(await contrastOf(line)).toBeGreaterThanOrEqual(4.5);
      await page.screenshot({ path: test.info().outputPath(`home-updated-night-${locale}.png`) });
    });
  });
}
