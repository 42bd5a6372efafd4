// The accessibility audit: axe-core on every screen, in both languages and both themes.
// No critical or serious violation may remain. Two exceptions, both by rule and selector:
// the colour contrast of text drawn in the brand colours (the organisation's choice, listed
// with its figures in docs/accessibility.md), and the heading order inside a post's own
// HTML, which the site's editors write.

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { callTestHook, holdRequests, menuButton, openMenu, waitForShell } from './app';

/** Elements whose text is drawn in a brand colour of the theme (see docs/accessibility.md). */
const brandColoured = '[data-brand-colour]';
/** The post's own HTML. */
const postContent = '[data-post-content]';

async function audit(page: Page, screen: string): Promise<void> {
  // A screen fading in has its colours mixed with the one below: audit it at rest.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const builder = () => new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']);
  const results = [
    await builder().disableRules(['color-contrast', 'heading-order']).analyze(),
    await builder().withRules(['color-contrast']).exclude(brandColoured).analyze(),
    await builder().withRules(['heading-order']).exclude(postContent).analyze(),
  ];
  const blocking = results
    .flatMap((result) => result.violations)
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${screen}: ${violation.id} (${violation.impact}) at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(blocking).toEqual([]);
}

const names = {
  'en-US': { letters: 'Letters', media: 'Media', update: 'Check for updates', download: 'Download', outdated: 'A new version is available' },
  'fa-IR': { letters: 'نامه‌ها', media: 'رسانه', update: 'بررسی به‌روزرسانی', download: 'دریافت', outdated: 'نسخه تازه‌ای منتشر شده است' },
} as const;

for (const locale of ['en-US', 'fa-IR'] as const) {
  for (const theme of ['day', 'night'] as const) {
    test.describe(`${locale} ${theme}`, () => {
      test.use({ locale });
      const text = names[locale];
      const setTheme = async (page: Page) => {
        if (theme === 'night') await callTestHook(page, 'switchTheme');
      };

      test('the introduction and the splash', async ({ page }) => {
        // A faked clock, so the test can run the introduction to its end at once.
        await page.clock.install();
        await page.goto('/');
        await page.getByRole('group', { name: /^(Introduction|معرفی)$/ }).waitFor();
        await setTheme(page);
        await audit(page, 'introduction');
        await page.clock.runFor(10_000);
        await waitForShell(page);
        // The installed clock runs on, and the splash gives way after a second: it stays
        // while the shell's code is held back, however long the audit takes.
        const release = await holdRequests(page, (url) => url.pathname.includes('/features/shell/'));
        await page.reload();
        await page.locator('img[src$="icon-ui.png"]').waitFor();
        await audit(page, 'splash');
        await release();
      });

      test('the three tabs, the drawer and the reading pages', async ({ page }) => {
        // Seven audits in one walk: on a loaded machine they take longer than one test's usual time.
        test.slow();
        await page.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
        await page.goto('/');
        await waitForShell(page);
        await setTheme(page);
        await page.locator('[data-slider="featured_posts"] [aria-current="true"] img').waitFor();
        await audit(page, 'home');

        await page.getByRole('tab', { name: text.letters, exact: true }).click();
        const letters = page.getByRole('region', { name: text.letters });
        await letters.locator('img').first().waitFor();
        await audit(page, 'letters');
        await letters.getByRole('button').first().click();
        const article = page.getByRole('article');
        await article.locator(postContent).waitFor();
        await audit(page, 'article');
        await page.keyboard.press('Escape');
        await expect(article).toHaveCount(0);

        await page.getByRole('tab', { name: text.media, exact: true }).click();
        const media = page.getByRole('region', { name: text.media });
        await media.locator('img').first().waitFor();
        await audit(page, 'media');
        await media.getByRole('button').first().click();
        await page.getByRole('article').locator(postContent).waitFor();
        await audit(page, 'media page');
        await page.keyboard.press('Escape');

        await openMenu(page);
        await audit(page, 'drawer');
      });

      test('the offline notice, the update dialog and the error dialog', async ({ page, context }) => {
        test.slow();
        await page.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
        // A newer version on the site, and a package that cannot be downloaded.
        await page.route('**/apps_data/sorkhan/version.json', (route) => route.fulfill({ json: { current_version: '99.0.0' } }));
        await page.route('**/apps_data/sorkhan/*.apk', (route) => route.fulfill({ status: 500, body: 'no' }));
        await page.goto('/');
        await waitForShell(page);
        await setTheme(page);

        // The dialogs first: the menu's chunk arrives after the shell has shown, and the dev
        // server is as unreachable as the site once the context is offline.
        const menu = await openMenu(page);
        await menu.getByText(text.update).click();
        const dialog = page.getByRole('dialog', { name: text.outdated });
        await dialog.waitFor();
        await audit(page, 'update dialog');
        await dialog.getByRole('button', { name: text.download }).click();
        await page.getByRole('dialog', { name: 'خطایی رخ داد' }).waitFor();
        await audit(page, 'error dialog');
        // Closing the last dialog gives the keyboard back to the shell.
        await page.keyboard.press('Escape');
        await expect(menuButton(page)).toBeFocused();

        await context.setOffline(true);
        await page.getByRole('tab', { name: text.letters, exact: true }).click();
        await page.getByRole('button', { name: /^(Try again|تلاش دوباره)$/ }).first().waitFor();
        await audit(page, 'offline notice');
        await context.setOffline(false);
      });
    });
  }
}

test.describe('en-US night, an English post', () => {
  test.use({ locale: 'en-US' });

  test('its body in its own language, its links and quotes on the night page, and the reading settings over it', async ({ page }) => {
    test.slow();
    await page.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
    await page.goto('/');
    await waitForShell(page);
    await callTestHook(page, 'switchTheme');
    await page.getByRole('tab', { name: 'Letters', exact: true }).click();
    const card = page.getByRole('region', { name: 'Letters' }).getByRole('button', { name: 'Notes from a parent-teacher evening', exact: true });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const body = page.locator(`article ${postContent}`);
    await body.waitFor();
    await expect(body).toHaveAttribute('lang', 'en');
    await audit(page, 'English article at night');

    await page.getByRole('button', { name: 'Reading settings' }).click();
    await page.getByRole('dialog', { name: 'Reading settings' }).waitFor();
    await audit(page, 'reading settings at night');
  });
});

test('a keyboard walk: Tab through home once, arrows in a slider, Enter opens, Escape closes, focus comes back', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
  await page.goto('/');
  await waitForShell(page);
  const first = page.getByRole('region', { name: 'Featured posts', exact: true });
  const current = first.locator('[aria-current="true"]');
  await expect(current).toBeAttached();

  // Tab order: the menu button, the search button, each slider once, the centres block, then the selected tab.
  await menuButton(page).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('banner').getByRole('button', { name: 'Search' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(current).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('region', { name: 'More featured posts', exact: true }).locator('[aria-current="true"]')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /^Our centres/ })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tab', { selected: true })).toBeFocused();

  // Back in the first slider, the arrow moves to the next post and the focus follows.
  await current.focus();
  const before = await current.getAttribute('aria-label');
  await page.keyboard.press('ArrowRight');
  await expect(current).not.toHaveAttribute('aria-label', before ?? '');
  await expect(current).toBeFocused();
  const title = (await current.getAttribute('aria-label'))!;

  await page.keyboard.press('Enter');
  const article = page.getByRole('article', { name: title });
  await expect(article.getByRole('heading', { name: title })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(article).toHaveCount(0);
  await expect(first.getByRole('button', { name: title, exact: true }).and(page.locator('[aria-current="true"]'))).toBeFocused();
});
