import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { callTestHook, nextFrame, openShell, touchDrag, touchSwipe } from './app';

// A letter with a featured picture and, in its body, a medium-size copy of another whose
// srcset names the full one: two pictures for the viewer.
const letter = 'Notes from a parent-teacher evening';

const languages = {
  en: { locale: 'en-US', tab: 'Letters', picture: 'Picture', openPicture: 'Open the picture', close: 'Close', next: 'Next picture' },
  fa: { locale: 'fa-IR', tab: 'نامه‌ها', picture: 'تصویر', openPicture: 'باز کردن تصویر', close: 'بستن', next: 'تصویر بعدی' },
} as const;
type Language = (typeof languages)[keyof typeof languages];

/** Opens the letter from the letters tab and waits until its featured picture and body picture show. */
async function openLetter(page: Page, language: Language): Promise<Locator> {
  await page.getByRole('tab', { name: language.tab, exact: true }).click();
  await page.getByRole('region', { name: language.tab }).getByRole('button', { name: letter }).click();
  const article = page.getByRole('article', { name: letter });
  await expect(featuredPicture(article, language)).toBeVisible();
  await expect(bodyPicture(article)).toBeVisible();
  // Risen all the way, so taps land where the page is at rest.
  await expect.poll(async () => (await article.boundingBox())?.y).toBe(0);
  return article;
}

// Named by its alternative text, or by the post's title where the site gives none.
const featuredPicture = (article: Locator, language: Language) => article.getByRole('button', { name: new RegExp(`^${language.openPicture}: .*${letter}`) });
const bodyPicture = (article: Locator) => article.locator('[data-post-content] img[data-picture-shown]');
const viewer = (page: Page) => page.getByRole('dialog').and(page.locator('[data-picture-index]'));
const currentPicture = (page: Page) => viewer(page).locator('img[data-current]');

/** Waits until the row and the picture have stopped moving, so a screenshot or a measure shows them at rest. */
async function atRest(page: Page): Promise<void> {
  await expect.poll(() => viewer(page).evaluate((dialog) => dialog.getAnimations({ subtree: true }).length)).toBe(0);
}

/** The viewer's centre, where its gestures are made. */
async function centre(page: Page): Promise<{ x: number; y: number }> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: size.width / 2, y: size.height / 2 };
}

/** Two real taps in a row at (x, y), through the browser's touch input. */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** A real two-finger pinch about (x, y), the fingers moving from `from` to `to` pixels apart. */
async function pinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * step) / 10) });
      await nextFrame(page);
    }
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** Resolves with whether the viewer was there in the first frame drawn after the next tap. */
async function watchFirstFrame(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const state = window as unknown as { viewerInFirstFrame?: boolean };
    window.addEventListener(
      'click',
      // Frame callbacks run before the frame is drawn, after the tap's work.
      () => requestAnimationFrame(() => (state.viewerInFirstFrame = document.querySelector('[role="dialog"][aria-modal="true"] img') !== null)),
      { capture: true, once: true },
    );
  });
  return async () => {
    await expect.poll(() => page.evaluate(() => (window as unknown as { viewerInFirstFrame?: boolean }).viewerInFirstFrame)).not.toBeUndefined();
    return page.evaluate(() => (window as unknown as { viewerInFirstFrame?: boolean }).viewerInFirstFrame === true);
  };
}

for (const [code, language] of Object.entries(languages)) {
  for (const theme of ['day', 'night'] as const) {
    test.describe(`${code}, ${theme}`, () => {
      test.use({ locale: language.locale });

      test('a tap on the featured picture opens the viewer at once; zoom, swipe to the next (mirrored in Persian), close', async ({ page }) => {
        await openShell(page);
        if (theme === 'night') await callTestHook(page, 'switchTheme');
        const article = await openLetter(page, language);

        const wasThere = await watchFirstFrame(page);
        const featured = featuredPicture(article, language);
        const box = await featured.boundingBox();
        if (!box) throw new Error('no featured picture');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        expect(await wasThere()).toBe(true);
        await expect(viewer(page)).toHaveAccessibleName(new RegExp(`^${language.picture} ${code === 'fa' ? '۱ از ۲' : '1 of 2'}: .*${letter}`));
        await expect(viewer(page)).toBeFocused();
        await expect(currentPicture(page)).toHaveAttribute('alt', new RegExp(letter));
        expect((await new AxeBuilder({ page }).include('[data-picture-index]').withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice']).analyze()).violations).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`viewer-${code}-${theme}.png`) });

        const { x, y } = await centre(page);
        await doubleTap(page, x, y);
        await expect(viewer(page)).toHaveAttribute('data-picture-scale', '2.50');
        await atRest(page);
        await page.screenshot({ path: test.info().outputPath(`viewer-${code}-${theme}-zoomed.png`) });
        await doubleTap(page, x, y);
        await expect(viewer(page)).toHaveAttribute('data-picture-scale', '1.00');

        // The next picture waits on the reading side's far end: right in English, left in Persian.
        await touchSwipe(page, x, y, code === 'fa' ? 200 : -200);
        await expect(viewer(page)).toHaveAttribute('data-picture-index', '1');
        await expect(currentPicture(page)).toHaveAttribute('alt', 'inline image');
        // The larger copy the srcset names replaces the body's medium one (300 wide) once it has decoded.
        await expect.poll(() => currentPicture(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(300);
        await atRest(page);
        await page.screenshot({ path: test.info().outputPath(`viewer-${code}-${theme}-second.png`) });

        await page.keyboard.press('Escape');
        await expect(viewer(page)).toHaveCount(0);
        await expect(article).toBeVisible();
        // The picture shown last takes the focus: the body's.
        await expect(bodyPicture(article)).toBeFocused();
      });
    });
  }
}

test.describe('gestures and ways out', () => {
  test('a pinch zooms, a drag pans the zoomed picture, a swipe down closes the unzoomed one', async ({ page }) => {
    await openShell(page);
    const article = await openLetter(page, languages.en);
    await bodyPicture(article).tap();
    await expect(viewer(page)).toHaveAttribute('data-picture-index', '1');

    const { x, y } = await centre(page);
    await pinch(page, x, y, 60, 240);
    await expect.poll(async () => Number(await viewer(page).getAttribute('data-picture-scale'))).toBeGreaterThan(2);
    await atRest(page);
    const before = await currentPicture(page).boundingBox();
    await touchDrag(page, x, y, 80, 0);
    await atRest(page);
    const after = await currentPicture(page).boundingBox();
    expect(after!.x).toBeGreaterThan(before!.x);
    // Zoomed, a sideways drag pans and never leaves the picture.
    await expect(viewer(page)).toHaveAttribute('data-picture-index', '1');

    await doubleTap(page, x, y);
    await expect(viewer(page)).toHaveAttribute('data-picture-scale', '1.00');
    await touchDrag(page, x, y, 0, 300);
    await expect(viewer(page)).toHaveCount(0);
    await expect(article).toBeVisible();
  });

  test("the system's back closes the viewer and leaves the reading page open", async ({ page }) => {
    await openShell(page);
    const article = await openLetter(page, languages.en);
    await featuredPicture(article, languages.en).click();
    await expect(viewer(page)).toBeVisible();
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(article).toBeVisible();
  });

  test('from the keyboard: Enter on a picture opens it, the arrows move, Escape gives the focus back', async ({ page }) => {
    await openShell(page);
    const article = await openLetter(page, languages.en);
    await featuredPicture(article, languages.en).focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page)).toHaveAttribute('data-picture-index', '0');
    await page.keyboard.press('ArrowRight');
    await expect(viewer(page)).toHaveAttribute('data-picture-index', '1');
    await expect(page.getByRole('button', { name: 'Next picture' })).toBeDisabled();
    await page.keyboard.press('ArrowLeft');
    await expect(viewer(page)).toHaveAttribute('data-picture-index', '0');
    await page.keyboard.press('+');
    await expect.poll(async () => Number(await viewer(page).getAttribute('data-picture-scale'))).toBeGreaterThan(1);
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(featuredPicture(article, languages.en)).toBeFocused();
    // The page is still there: the Escape closed the viewer only.
    await expect(article).toBeVisible();
  });

  test('offline, the saved pictures show, the larger copy too once it was seen', async ({ page, context }) => {
    await openShell(page);
    let article = await openLetter(page, languages.en);
    await bodyPicture(article).tap();
    await expect.poll(() => currentPicture(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(300);
    await page.keyboard.press('Escape');
    await article.getByRole('button', { name: 'Back' }).click();
    await expect(article).toHaveCount(0);

    await context.setOffline(true);
    article = await openLetter(page, languages.en);
    await featuredPicture(article, languages.en).click();
    await expect(currentPicture(page)).toHaveAttribute('src', /^blob:/);
    await page.getByRole('button', { name: 'Next picture' }).click();
    await expect(currentPicture(page)).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => currentPicture(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(300);
    await expect(viewer(page).getByText('The picture could not be loaded')).toHaveCount(0);
  });
});
