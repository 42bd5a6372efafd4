import { expect, test, type Locator, type Page } from '@playwright/test';
import { callTestHook, openShell } from './app';

// The home tab by keyboard: each slider is one tab stop whose arrows move between the
// posts the reading way, and the focus rings show in both themes.

const slider = (page: Page, key: 'featured_posts' | 'featured_sub_posts') => page.locator(`[data-slider="${key}"]`);
const currentPage = (carousel: Locator) => carousel.locator('[aria-current="true"]');
const currentSlide = (carousel: Locator) => carousel.getByRole('group').filter({ has: carousel.page().locator('[aria-current="true"]') });

const texts = {
  'en-US': { first: 'Featured posts', second: 'More featured posts', centres: /^Our centres/, next: 'ArrowRight', previous: 'ArrowLeft' },
  // Right to left, "next" is the left arrow.
  'fa-IR': { first: 'مطالب برگزیده', second: 'مطالب برگزیدهٔ دیگر', centres: /^مراکز ما/, next: 'ArrowLeft', previous: 'ArrowRight' },
} as const;

/** The name of a slide, "{n} of {m}", in the language's digits. */
function positionName(locale: keyof typeof texts, n: number, m: number): string {
  const digits = new Intl.NumberFormat(locale.slice(0, 2), { useGrouping: false });
  return locale === 'fa-IR' ? `${digits.format(n)} از ${digits.format(m)}` : `${n} of ${m}`;
}

/** The current slide's position and the list's length, read from its name. */
async function currentPosition(carousel: Locator): Promise<{ n: number; m: number }> {
  const name = (await currentSlide(carousel).getAttribute('aria-label')) ?? '';
  const latin = name.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));
  const [n, m] = latin.match(/\d+/g)!.map(Number);
  return { n, m };
}

/** Opens the shell and waits until both sliders show their posts. */
async function openHome(page: Page) {
  await openShell(page);
  for (const key of ['featured_posts', 'featured_sub_posts'] as const) await expect(currentPage(slider(page, key))).toBeAttached();
}

for (const locale of ['en-US', 'fa-IR'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    const text = texts[locale];

    test('Tab reaches each slider once, on its current post, then the centres block, then leaves the tab', async ({ page }) => {
      await openHome(page);
      const first = page.getByRole('region', { name: text.first, exact: true });
      const second = page.getByRole('region', { name: text.second, exact: true });
      await expect(first).toHaveAttribute('aria-roledescription', locale === 'fa-IR' ? 'اسلایدر' : 'carousel');

      await page.getByRole('banner').getByRole('button').last().focus();
      await page.keyboard.press('Tab');
      await expect(currentPage(first)).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(currentPage(second)).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: text.centres })).toBeFocused();
      // Three stops in all: the next one is already outside the home tab.
      await page.keyboard.press('Tab');
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-page-index]') === null)).toBe(true);
    });

    test('the arrows move between posts the reading way, Home and End to the ends, and Enter opens the current post', async ({ page }) => {
      await openHome(page);
      const carousel = page.getByRole('region', { name: text.first, exact: true });
      await currentPage(carousel).focus();
      const { n, m } = await currentPosition(carousel);
      const next = (n % m) + 1;
      const slideOf = (position: number) => carousel.getByRole('group', { name: positionName(locale, position, m), exact: true });
      const told = carousel.locator('[aria-live="polite"]');

      // The next post lies the reading way: to the right in English, to the left in Persian.
      const before = (await currentSlide(carousel).boundingBox())!;
      const upcoming = (await slideOf(next).boundingBox())!;
      expect(locale === 'fa-IR' ? upcoming.x < before.x : upcoming.x > before.x).toBe(true);

      await page.keyboard.press(text.next);
      await expect(slideOf(next).getByRole('button')).toBeFocused();
      await expect(slideOf(next).getByRole('button')).toHaveAttribute('aria-current', 'true');
      await expect(told).toHaveText(positionName(locale, next, m));
      // It comes to rest in the middle of the 390-wide page.
      await expect.poll(async () => {
        const box = (await currentSlide(carousel).boundingBox())!;
        return Math.round(box.x + box.width / 2);
      }).toBe(195);

      await page.keyboard.press(text.previous);
      await expect(slideOf(n).getByRole('button')).toBeFocused();
      await page.keyboard.press('End');
      await expect(slideOf(m).getByRole('button')).toBeFocused();
      await page.keyboard.press('Home');
      await expect(slideOf(1).getByRole('button')).toBeFocused();
      await expect(told).toHaveText(positionName(locale, 1, m));
      // The other slider stays where it was.
      await expect(currentSlide(slider(page, 'featured_sub_posts'))).toBeAttached();

      const title = (await currentPage(carousel).getAttribute('aria-label'))!;
      await page.keyboard.press('Enter');
      await expect(page.getByRole('article', { name: title, exact: true })).toBeVisible();
    });
  });
}

test('under reduced motion a keyboard move lands at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  const carousel = slider(page, 'featured_posts');
  await currentPage(carousel).focus();
  await page.keyboard.press('ArrowRight');
  // Two frames later the new page is already centred; the animated move takes about 400 ms.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const box = (await currentSlide(carousel).boundingBox())!;
  expect(Math.round(box.x + box.width / 2)).toBe(195);
});

for (const theme of ['day', 'night'] as const) {
  test(`the focus rings of the slides and the centres block are drawn in the focus colour, by ${theme}`, async ({ page }) => {
    await openHome(page);
    if (theme === 'night') await callTestHook(page, 'switchTheme');
    const focus = theme === 'day' ? 'rgb(66, 66, 66)' : 'rgb(255, 255, 255)';
    const screen = theme === 'day' ? 'rgb(255, 255, 255)' : 'rgb(48, 48, 48)';
    await expect(page.locator('body')).toHaveCSS('background-color', screen);

    const carousel = slider(page, 'featured_posts');
    await page.getByRole('banner').getByRole('button').last().focus();
    await page.keyboard.press('Tab');
    await expect(currentPage(carousel)).toBeFocused();
    const ring = await currentPage(carousel).evaluate((button) => getComputedStyle(button, '::after').boxShadow);
    expect(ring).toContain(`${focus} 0px 0px 0px 3px inset`);
    expect(ring).toContain(`${screen} 0px 0px 0px 5px inset`);
    await page.screenshot({ path: test.info().outputPath(`slide-focus-${theme}.png`) });

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const centres = page.getByRole('button', { name: /^Our centres/ });
    await expect(centres).toBeFocused();
    await expect(centres).toHaveCSS('outline', `${focus} solid 3px`);
    await centres.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`centres-focus-${theme}.png`) });
  });
}

test("a slider's retry is a target of at least 48 × 48 with a focus ring, and one tab stop per notice", async ({ page }) => {
  await page.route('**/wp-json/wp/v2/posts?**', (route) => route.fulfill({ status: 500, body: '' }));
  await openShell(page);
  const retries = page.getByRole('button', { name: 'Try again' });
  await expect(retries).toHaveCount(2);

  await page.getByRole('banner').getByRole('button').last().focus();
  for (const key of ['featured_posts', 'featured_sub_posts'] as const) {
    await page.keyboard.press('Tab');
    const retry = slider(page, key).getByRole('button', { name: 'Try again' });
    await expect(retry).toBeFocused();
    await expect(retry).toHaveCSS('outline', 'rgb(66, 66, 66) solid 3px');
    const box = (await retry.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: test.info().outputPath(`retry-focus-${key}.png`) });
  }
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /^Our centres/ })).toBeFocused();
});
