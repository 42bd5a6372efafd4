// The reading page as a daily reader uses it: the text size and line spacing that stay,
// sharing and opening the post, the keys that scroll the body, the colours of its links,
// and a large text size that cuts nothing of the app's own bars.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { callTestHook, holdRequests, lettersList, menuButton, openLetters, openMenu, openShell } from './app';

/**
 * The sharing test matches this title's slug in the copied address, so a new title here needs a
 * new pattern there.
 */
const letter = 'Notes from a parent-teacher evening';
const persianLetter = 'یادداشتی دربارهٔ ارزشیابی توصیفی';
/**
 * The star at the end lets the pattern match the module's address with a query behind it as well.
 */
const rendererChunk = '**/src/features/reading/post-body.tsx*';

/**
 * outputPath lies in the running test's own folder, so the same name in two tests does not
 * overwrite a picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const bodyOf = (article: Locator) => article.locator('[data-post-content]');
/**
 * The computed size comes in pixels whatever unit the style sheet uses: "28px" is read as 28.
 */
const fontSizeOf = (element: Locator) => element.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));

/** Opens the letter `title` from the letters list and waits until its body shows at rest. */
async function openLetter(page: Page, title: string): Promise<Locator> {
  // The exact name keeps out a card whose title merely contains this one.
  const card = lettersList(page).getByRole('button', { name: title, exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const article = page.getByRole('article', { name: title });
  await bodyOf(article).waitFor();
  // The page rises from below, so its top edge reaches 0 only at rest. An article that is not laid
  // out yet gives undefined, which keeps the poll going instead of throwing.
  await expect.poll(async () => (await article.boundingBox())?.y).toBe(0);
  return article;
}

/** The WCAG contrast of a body link's colour against the background it is drawn on. */
function linkContrast(link: Locator): Promise<number> {
  // This function is sent to the browser and cannot reach anything outside itself, so its helpers
  // are defined inside it.
  return link.evaluate((node) => {
    // "rgb(66, 66, 66)" gives three numbers and "rgba(0, 0, 0, 0)" four, the last being the alpha;
    // the length tells the two apart below.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
    const background = (element: Element | null): number[] => {
      for (let at = element; at; at = at.parentElement) {
        const colour = rgb(getComputedStyle(at).backgroundColor);
        // Three numbers mean an opaque colour. A fully transparent one, with alpha 0, is passed
        // over and the parent is asked instead.
        if (colour.length === 3 || colour[3] > 0) return colour;
      }
      // With no painted ancestor up to the root, the browser's own white canvas is what shows.
      return [255, 255, 255];
    };
    const luminance = ([red, green, blue]: number[]) => {
      const [r, g, b] = [red, green, blue].map((channel) => {
        const value = channel / 255;
        // Undoes the sRGB curve, so the weights below apply to linear light: channel 255 becomes 1
        // and channel 0 stays 0.
        return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorted from high to low, so the ratio is at least 1 whether the link is lighter or darker
    // than its background.
    const [lighter, darker] = [luminance(rgb(getComputedStyle(node).color)), luminance(background(node))].sort((a, b) => b - a);
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is; equal colours
    // give 1.
    return (lighter + 0.05) / (darker + 0.05);
  });
}

test.describe('reading settings', () => {
  test('a larger text and a looser spacing apply at once, to every later page and after a restart, never to the bars', async ({ page }) => {
    await openShell(page);
    await openLetters(page);
    // Reassigned below, since each opening gives another page with its own title.
    let article = await openLetter(page, letter);
    // By CSS: while the sheet is open, the page under it is hidden from the accessibility tree.
    const body = page.locator('article [data-post-content]');
    // The body's size is the root's: a browser or system set larger enlarges it too.
    expect(await fontSizeOf(body)).toBe(16);
    const barTitle = article.locator('header h1');
    // Measured before the setting changes, as the reference for the check after the sheet has
    // closed.
    const barTitleSize = await fontSizeOf(barTitle);

    await article.getByRole('button', { name: 'Reading settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Reading settings' });
    const larger = sheet.getByRole('button', { name: 'Larger text' });
    // Ends when the button is disabled at the largest size, so the number of steps can change
    // without touching the test.
    while (await larger.isEnabled()) await larger.click();
    await sheet.getByRole('button', { name: 'Loose' }).click();
    await expect(sheet.getByRole('slider', { name: 'Text size' })).toHaveAttribute('aria-valuetext', '175%');
    await expect(sheet.getByRole('button', { name: 'Loose' })).toHaveAttribute('aria-pressed', 'true');
    // 175 % of the 16 pixels measured above: 16 * 1.75 = 28.
    expect(await fontSizeOf(body)).toBe(28);
    const lineHeight = await body.evaluate((node) => Number.parseFloat(getComputedStyle(node).lineHeight));
    // 28 * 1.8 * 1.3 is 65.52. With 0 digits the result may differ by less than half a pixel,
    // which leaves room for the browser's rounding.
    expect(lineHeight).toBeCloseTo(28 * 1.8 * 1.3, 0);
    // Lets the sheet finish moving before the picture is taken. A page without animations passes
    // at once, as every is true for an empty list.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await shot(page, 'reading-settings-sheet-en-day');
    // The first Escape closes the sheet alone and must leave the article standing; the second one,
    // further down, closes the article.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(article).toBeVisible();
    await shot(page, 'reading-largest-text-en-day');
    expect(await fontSizeOf(barTitle)).toBe(barTitleSize);

    await page.keyboard.press('Escape');
    await expect(article).toHaveCount(0);
    // A second post, in the other language, shows that the size belongs to the app and not to the
    // post it was set on.
    article = await openLetter(page, persianLetter);
    expect(await fontSizeOf(bodyOf(article))).toBe(28);

    // The choice is in the store: a new start keeps it.
    await page.reload();
    await menuButton(page).waitFor();
    await openLetters(page);
    article = await openLetter(page, letter);
    expect(await fontSizeOf(bodyOf(article))).toBe(28);
  });

  test('Persian, at night, at the largest size: the sheet and the body in Persian digits and direction', async ({ browser }) => {
    // browser.newPage makes a context of its own with this locale, apart from the page fixture, so
    // the test has to close it itself.
    const page = await browser.newPage({ locale: 'fa-IR' });
    // Has to be registered before goto: an init script runs ahead of the page's own scripts, so
    // the app finds the value at its first start.
    await page.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
    await page.goto('/');
    await menuButton(page).waitFor();
    await callTestHook(page, 'switchTheme');
    await page.getByRole('tab', { name: 'نامه‌ها', exact: true }).click();
    const card = page.getByRole('region', { name: 'نامه‌ها' }).getByRole('button', { name: persianLetter, exact: true });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const article = page.getByRole('article', { name: persianLetter });
    await bodyOf(article).waitFor();
    // Looked up by CSS for the same reason as in the test above: it is measured while the sheet is
    // open.
    const body = page.locator('article [data-post-content]');
    await expect(body).toHaveAttribute('lang', 'fa');

    await article.getByRole('button', { name: 'تنظیمات خواندن' }).click();
    const sheet = page.getByRole('dialog', { name: 'تنظیمات خواندن' });
    const slider = sheet.getByRole('slider', { name: 'اندازهٔ متن' });
    // Key presses go to the focused element, so without this End would not reach the slider.
    await slider.focus();
    await page.keyboard.press('End');
    // The same 175 % as in the English test, here with Persian digits and the Persian percent
    // sign.
    await expect(slider).toHaveAttribute('aria-valuetext', '۱۷۵٪');
    expect(await fontSizeOf(body)).toBe(28);
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await shot(page, 'reading-settings-sheet-fa-night');
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await expect(sheet).toHaveCount(0);
    await shot(page, 'reading-largest-text-fa-night');
    await page.close();
  });
});

test.describe('sharing and the browser', () => {
  test('copies the link where there is no share sheet, says so, and opens the post in a new window', async ({ page, context }) => {
    // The app writes to the clipboard and the test reads it back; headless, nobody is there to
    // answer a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShell(page);
    await openLetters(page);
    const article = await openLetter(page, letter);
    // Desktop Chromium on Linux has no share sheet.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    await article.getByRole('button', { name: 'Share' }).click();
    await expect(article.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^http:\/\/(www\.)?localhost:\d+\/.*notes-from-a-parent-teacher-evening/);

    // Starts listening before the click and is awaited only after it. Awaited here, it would block
    // the click; started later, it could miss the window.
    const opened = context.waitForEvent('page');
    await article.getByRole('button', { name: 'Open in browser' }).click();
    expect((await opened).url()).toBe(copied);
  });
});

test.describe('the body by keyboard and at night', () => {
  test('scrolls with the reading keys from the moment it opens, the picture going up with the text', async ({ page }) => {
    await openShell(page);
    await openLetters(page);
    const article = await openLetter(page, letter);
    await expect(article.getByRole('heading', { name: letter }).first()).toBeFocused();
    // The text scrolls inside this column and not in the document, so positions are read from its
    // scrollTop.
    const column = article.locator('[data-reading-scroll]');
    const scrollTop = () => column.evaluate((node) => node.scrollTop);
    const band = article.getByTestId('header-band');
    const bandTop = (await band.boundingBox())!.y;

    // A page less an eighth, within the pixel the view's fractional height rounds away.
    const pageStep = (await column.evaluate((node) => node.getBoundingClientRect().height)) * 0.875;
    await page.keyboard.press('PageDown');
    await expect.poll(async () => Math.abs((await scrollTop()) - pageStep)).toBeLessThanOrEqual(1);
    // The band has to leave with the text: pinned to the top, it would still be at bandTop.
    expect((await band.boundingBox())!.y).toBeLessThan(bandTop - 150);
    const afterPage = await scrollTop();
    await page.keyboard.press('ArrowUp');
    // Counted from the position actually reached, not from pageStep, so the pixel allowed above
    // does not add to this exact step of 40.
    await expect.poll(scrollTop).toBe(afterPage - 40);
    // On a busy machine the browser's smooth scroll may still be settling, and the body still
    // growing as its pictures arrive, when the next key comes: each key is pressed until the
    // column is where that key takes it.
    await expect
      .poll(async () => {
        await page.keyboard.press('End');
        // The distance left to the bottom, worked out anew after each press, so a body that has
        // grown in between counts with its new height.
        return column.evaluate((node) => Math.round(node.scrollHeight - node.clientHeight - node.scrollTop));
      })
      .toBe(0);
    await expect
      .poll(async () => {
        await page.keyboard.press('Home');
        return scrollTop();
      })
      .toBe(0);
    await expect
      .poll(async () => {
        await page.keyboard.press('Space');
        return scrollTop();
      })
      .toBeGreaterThan(0);
    // The focus stayed where the page put it.
    await expect(article.getByRole('heading', { name: letter }).first()).toBeFocused();
  });

  for (const theme of ['day', 'night'] as const) {
    test(`links reach 4.5:1 on the page and in quotes, quotes stand out, by ${theme}`, async ({ page }) => {
      await openShell(page);
      if (theme === 'night') await callTestHook(page, 'switchTheme');
      await openLetters(page);
      const article = await openLetter(page, letter);
      const body = bodyOf(article);
      // The links in the theme's colour: one the post colours itself keeps its own.
      let measured = 0;
      // all() does not wait: it takes the links present now, which is enough because openLetter
      // has waited for the body.
      for (const link of await body.locator('a').all()) {
        // A link in the theme's colour carries an inline var(...) colour; a fixed colour from the
        // post does not start that way and is skipped.
        if (!(await link.evaluate((node) => (node as HTMLElement).style.color.startsWith('var(')))) continue;
        expect(await linkContrast(link)).toBeGreaterThanOrEqual(4.5);
        measured += 1;
      }
      // Without this, a body whose links were all skipped would pass with nothing measured.
      expect(measured).toBeGreaterThan(0);
      const quote = body.locator('blockquote').first();
      const [quoteBackground, pageBackground] = await Promise.all([
        quote.evaluate((node) => getComputedStyle(node).backgroundColor),
        body.evaluate((node) => getComputedStyle(node.closest('[data-reading-scroll] > *:last-child') ?? node).backgroundColor),
      ]);
      // Only asks that the two computed colours differ; how far apart they are is not measured.
      expect(quoteBackground).not.toBe(pageBackground);
      await quote.scrollIntoViewIfNeeded();
      await shot(page, `reading-links-and-quote-${theme}`);
    });
  }

  test('marks an English body as English and names its progress bar in the app language', async ({ browser }) => {
    const page = await browser.newPage({ locale: 'fa-IR' });
    // Set up before goto, so the renderer cannot arrive early; the progress bar stays until
    // release is called.
    const release = await holdRequests(page, rendererChunk);
    await page.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
    await page.goto('/');
    await menuButton(page).waitFor();
    await page.getByRole('tab', { name: 'نامه‌ها', exact: true }).click();
    const list = page.getByRole('region', { name: 'نامه‌ها' });
    const card = list.getByRole('button', { name: letter, exact: true });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const article = page.getByRole('article', { name: letter });
    await expect(article.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
    await release();
    // The app runs in Persian here, so "en" can only come from the post itself.
    await expect(bodyOf(article)).toHaveAttribute('lang', 'en');
    await page.close();
  });
});

test.describe('a large text and a narrow view cut nothing', () => {
  // 200 % text: the root size of a browser set to twice its default, or a phone at 200 %
  // zoom, which leaves half the width in CSS pixels.
  const views = [
    ['twice the root text size', { width: 390, height: 844 }, '200%'],
    ['200 % zoom', { width: 195, height: 422 }, '100%'],
  ] as const;
  for (const [name, viewport, rootSize] of views) {
    test(`at ${name}: the shell's bar, the drawer's version line and the reading page's bar`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // The size is handed over as an argument because the function runs in the browser and cannot
      // see rootSize. It waits for DOMContentLoaded, since an init script may run before the root
      // element exists.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
      }, rootSize);
      await openShell(page);
      const banner = page.getByRole('banner');
      const inside = async (inner: Locator, outer: Locator) => {
        const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
        // Half a pixel of slack on each side absorbs fractional layout: against an outer edge at
        // 195, an inner edge at 195.4 passes and one at 195.6 fails.
        return a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
      };
      const wordmark = banner.getByRole('img');
      expect(await inside(menuButton(page), banner)).toBe(true);
      expect(await inside(wordmark, banner)).toBe(true);
      // The wordmark and the menu button do not overlap.
      const [menuBox, markBox] = [(await menuButton(page).boundingBox())!, (await wordmark.boundingBox())!];
      const page1 = await page.evaluate(() => document.dir);
      // The menu button stands where reading starts, so the wordmark must end before it in a
      // right-to-left page and begin after it otherwise. A button at x 4 and 48 wide needs a
      // wordmark from 52 on.
      expect(page1 === 'rtl' ? markBox.x + markBox.width <= menuBox.x : markBox.x >= menuBox.x + menuBox.width).toBe(true);
      await shot(page, `zoom-shell-${viewport.width}`);

      const menu = await openMenu(page);
      const update = menu.getByRole('button', { name: /Check for updates/ });
      await expect(update).toContainText('Version');
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      const version = update.getByText(/^Version /);
      expect(await inside(version, update)).toBe(true);
      // Boxes alone do not show cut content: a button can lie within its drawer while its text
      // runs past its own edge, and then scrollWidth exceeds clientWidth.
      expect(await update.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      await shot(page, `zoom-drawer-${viewport.width}`);
      await page.keyboard.press('Escape');
      // The drawer has to be gone before the tabs under it are used.
      await expect(menu).toHaveCount(0);

      await openLetters(page);
      const article = await openLetter(page, letter);
      const bar = article.getByRole('banner');
      for (const label of ['Back', 'Reading settings', 'Share', 'Open in browser', 'More actions']) {
        const control = bar.getByRole('button', { name: label });
        // A control that this bar does not show is skipped; those it does show have to fit.
        if ((await control.count()) === 0) continue;
        // The label is the assertion's message, so a failure names the control that sticks out.
        expect(await inside(control, bar), label).toBe(true);
      }
      await shot(page, `zoom-reading-${viewport.width}`);
    });
  }
});
