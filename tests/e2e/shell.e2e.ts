import { expect, test, type Locator, type Page } from '@playwright/test';
import { alivePages, callTestHook, menuButton, openShell, touchSwipe, waitForShell } from './app';

async function centreOf(page: Page, name: string) {
  const box = await page.getByRole('tab', { name }).boundingBox();
  return box!.x + box!.width / 2;
}

/** Drags the pager by `dx` pixels without letting go, and returns the pages then alive with their left edges. */
async function dragPager(page: Page, dx: number) {
  const pager = await page.getByRole('main').boundingBox();
  // Low on the page: the home sliders above take sideways drags for themselves.
  const y = pager!.y + pager!.height - 40;
  const x = pager!.x + pager!.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  const pages: Record<string, number> = {};
  for (const element of await alivePages(page).all()) {
    pages[(await element.getAttribute('data-page-index'))!] = (await element.boundingBox())!.x;
  }
  return pages;
}

test.describe('layout direction', () => {
  test.use({ locale: 'en-GB' });

  test('English reads left to right: media at the left, letters at the right', async ({ page }) => {
    await openShell(page);
    expect(await page.locator('html').getAttribute('dir')).toBe('ltr');
    expect(await centreOf(page, 'Media')).toBeLessThan(await centreOf(page, 'Letters'));
    const pages = await dragPager(page, -100);
    expect(Object.keys(pages).sort()).toEqual(['1', '2']);
    expect(pages['2']).toBeGreaterThan(200);
  });
});

test.describe('Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('reads right to left: the media page and its button at the right', async ({ page }) => {
    await openShell(page);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await page.locator('html').getAttribute('lang')).toBe('fa');
    expect(await centreOf(page, 'رسانه')).toBeGreaterThan(await centreOf(page, 'نامه‌ها'));
    const pages = await dragPager(page, -100);
    expect(Object.keys(pages).sort()).toEqual(['0', '1']);
    expect(pages['0']).toBeGreaterThan(200);
    await page.mouse.up();
    await page.screenshot({ path: test.info().outputPath('shell-rtl.png') });
  });
});

test('the tab buttons move the pager, which keeps only the page in view', async ({ page }) => {
  await openShell(page);
  await expect(page.getByRole('tab', { name: 'Letters' })).toHaveAttribute('aria-selected', 'false');
  await page.getByRole('tab', { name: 'Letters' }).click();
  await expect(page.getByRole('tab', { name: 'Letters' })).toHaveAttribute('aria-selected', 'true');
  await expect(alivePages(page)).toHaveCount(1);
  await expect(alivePages(page).first()).toHaveAttribute('data-page-index', '2');
  await page.getByRole('tab', { name: 'Media' }).click();
  await expect(page.getByRole('tab', { name: 'Media' })).toHaveAttribute('aria-selected', 'true');
  await expect(alivePages(page).first()).toHaveAttribute('data-page-index', '0');
});

test('the night theme survives a reload with no day frame first', async ({ page }) => {
  await openShell(page);
  await callTestHook(page, 'switchTheme');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
  await page.screenshot({ path: test.info().outputPath('shell-night.png') });

  // Record the app's background on every frame from the very start of the next load.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const sample = () => {
      if (document.querySelector('[data-route-layer]')) frames.push(getComputedStyle(document.body).backgroundColor);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.reload();
  await waitForShell(page);
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  expect(frames.length).toBeGreaterThan(0);
  expect(new Set(frames)).toEqual(new Set(['rgb(48, 48, 48)']));
});

test('a pushed page rises from the bottom edge, and back sinks it again over the kept shell', async ({ page }) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Letters' }).click();
  await expect(page.getByRole('tab', { name: 'Letters' })).toHaveAttribute('aria-selected', 'true');

  const testPage = page.getByTestId('test-page');
  // Every frame's top edge of the page, until it rests at the top.
  const rising = recordTops(page, (top) => top === 0);
  await callTestHook(page, 'pushTestPage');
  const risingTops = (await rising).filter((top): top is number => top !== undefined);
  expect(risingTops[0]).toBeGreaterThan(100);
  expect(risingTops).toEqual([...risingTops].sort((a, b) => b - a));
  expect((await testPage.boundingBox())!.x).toBe(0);

  // Back: it sinks, every frame lower, until it is gone.
  const sinking = recordTops(page, (top) => top === undefined);
  await page.goBack();
  const sinkingTops = (await sinking).filter((top): top is number => top !== undefined);
  expect(sinkingTops.some((top) => top > 50)).toBe(true);
  expect(sinkingTops).toEqual([...sinkingTops].sort((a, b) => a - b));
  await expect(testPage).toHaveCount(0);
  // The shell below was kept as it was.
  await expect(page.getByRole('tab', { name: 'Letters' })).toHaveAttribute('aria-selected', 'true');

  // The page's own back button works the same way, and two pushes need two backs.
  await callTestHook(page, 'pushTestPage');
  await callTestHook(page, 'pushTestPage');
  await expect(testPage).toHaveCount(2);
  await testPage.last().getByRole('button', { name: 'back' }).click();
  await expect(testPage).toHaveCount(1);
  await page.goBack();
  await expect(testPage).toHaveCount(0);
});

test('the menu button opens the drawer and back closes it', async ({ page }) => {
  await openShell(page);
  await menuButton(page).click();
  const drawer = page.locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(menuButton(page)).toBeVisible();
});

for (const [locale, edge] of [['en-US', 'left'], ['fa-IR', 'right']] as const) {
  test.describe(`the drawer in ${locale}`, () => {
    test.use({ locale });

    test(`opens with a swipe from the ${edge} edge`, async ({ page }) => {
      await openShell(page);
      const width = page.viewportSize()!.width;
      const drawer = page.locator('.MuiDrawer-paper');
      await expect(drawer).toBeHidden();
      await touchSwipe(page, edge === 'left' ? 5 : width - 5, 400, edge === 'left' ? 200 : -200);
      await expect(drawer).toBeVisible();
      const box = (await drawer.boundingBox())!;
      if (edge === 'left') expect(box.x).toBe(0);
      else expect(Math.round(box.x + box.width)).toBe(width);
    });
  });
}

/** The WCAG contrast ratio of two opaque colours given as "rgb(r, g, b)" or "#RRGGBB". */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // A missing mark computes as transparent, which must not pass for black.
    if (!/^(#[0-9a-f]{6}|rgb\()/i.test(colour)) throw new Error(`Not an opaque colour: ${colour}`);
    const channels = colour.startsWith('#')
      ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
      : colour.match(/\d+/g)!.slice(0, 3).map(Number);
    const [r, g, b] = channels.map((c) => c / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const { theme, locale, focusColour, next, names } of [
  { theme: 'day', locale: 'en-US', focusColour: 'rgb(66, 66, 66)', next: 'ArrowRight', names: { menu: 'Menu', bar: 'Sections', home: 'Sorkhan', letters: 'Letters' } },
  { theme: 'night', locale: 'fa-IR', focusColour: 'rgb(255, 255, 255)', next: 'ArrowLeft', names: { menu: 'منو', bar: 'بخش‌ها', home: 'سرخان', letters: 'نامه‌ها' } },
] as const) {
  test.describe(`${locale} ${theme}`, () => {
    test.use({ locale });

    test('keyboard focus shows an outline in the focus colour, the current tab a mark that stands out from the bar, the targets are 48 pixels, and the closed drawer hands focus back', async ({ page }) => {
      await openShell(page);
      if (theme === 'night') await callTestHook(page, 'switchTheme');
      const outline = (element: Locator) =>
        element.evaluate((node) => {
          const style = getComputedStyle(node);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
        });
      const mark = (element: Locator) => element.evaluate((node) => getComputedStyle(node, '::after').backgroundColor);
      const bar = page.getByRole('navigation', { name: names.bar });
      const barFill = await bar.evaluate((node) => node.parentElement!.querySelector('path')!.getAttribute('fill')!);

      const home = bar.getByRole('tab', { name: names.home });
      const letters = bar.getByRole('tab', { name: names.letters });
      expect(contrast(await mark(home), barFill)).toBeGreaterThanOrEqual(3);
      // The arrows move focus along the bar in reading order; Enter chooses.
      await home.focus();
      await page.keyboard.press(next);
      await expect(letters).toBeFocused();
      expect(await outline(letters)).toBe(`solid 2px ${focusColour}`);
      await page.keyboard.press('Enter');
      await expect(letters).toHaveAttribute('aria-selected', 'true');
      await expect(home).toHaveAttribute('aria-selected', 'false');
      expect(contrast(await mark(letters), barFill)).toBeGreaterThanOrEqual(3);
      expect(await mark(home)).toBe('rgba(0, 0, 0, 0)');
      await page.screenshot({ path: test.info().outputPath(`bar-focus-${locale}-${theme}.png`) });

      const menuButton = page.getByRole('button', { name: names.menu });
      const isTarget = async (control: Locator) => {
        const { width, height } = (await control.boundingBox())!;
        return width >= 48 && height >= 48;
      };
      for (const control of [menuButton, ...(await bar.getByRole('tab').all())]) expect(await isTarget(control)).toBe(true);
      await menuButton.focus();
      expect(await outline(menuButton)).toBe(`solid 2px ${focusColour}`);
      await page.keyboard.press('Enter');
      const drawer = page.getByRole('dialog', { name: names.menu });
      await expect(drawer).toBeVisible();
      // Every item and channel of the menu is a target of at least 48 × 48 pixels too.
      const menuControls = await drawer.getByRole('button').all();
      expect(menuControls).toHaveLength(9);
      for (const control of menuControls) expect(await isTarget(control)).toBe(true);
      await page.keyboard.press('Tab');
      const firstItem = drawer.getByRole('button').first();
      await expect(firstItem).toBeFocused();
      expect(await outline(firstItem)).toBe(`solid 2px ${focusColour}`);
      await page.screenshot({ path: test.info().outputPath(`menu-focus-${locale}-${theme}.png`) });
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
      await expect(menuButton).toBeFocused();
    });
  });
}

/**
 * The top edge of the test page on every frame, from now until `isDone` holds for one
 * (undefined while there is no test page).
 */
function recordTops(page: Page, isDone: (top: number | undefined) => boolean): Promise<Array<number | undefined>> {
  return page.evaluate((doneSource) => {
    const done = new Function('top', `return (${doneSource})(top)`) as (top: number | undefined) => boolean;
    return new Promise<Array<number | undefined>>((resolve) => {
      const tops: Array<number | undefined> = [];
      let hasSeenPage = false;
      const sample = () => {
        const element = document.querySelector('[data-testid="test-page"]');
        const top = element ? Math.round(element.getBoundingClientRect().top) : undefined;
        if (element) hasSeenPage = true;
        if (hasSeenPage || top !== undefined) tops.push(top);
        if (hasSeenPage && done(top)) resolve(tops);
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
  }, isDone.toString());
}

