import { expect, test, type Page } from '@playwright/test';
import { alivePages, callTestHook, openShell, touchSwipe } from './app';

async function centreOf(page: Page, name: string) {
  const box = await page.getByRole('button', { name }).boundingBox();
  return box!.x + box!.width / 2;
}

/** Drags the pager by `dx` pixels without letting go, and returns the pages then alive with their left edges. */
async function dragPager(page: Page, dx: number) {
  const pager = await page.locator('[aria-label="tabs"]').boundingBox();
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
  await expect(page.getByRole('button', { name: 'Letters' })).not.toHaveAttribute('aria-current');
  await page.getByRole('button', { name: 'Letters' }).click();
  await expect(page.getByRole('button', { name: 'Letters' })).toHaveAttribute('aria-current', 'page');
  await expect(alivePages(page)).toHaveCount(1);
  await expect(alivePages(page).first()).toHaveAttribute('data-page-index', '2');
  await page.getByRole('button', { name: 'Media' }).click();
  await expect(page.getByRole('button', { name: 'Media' })).toHaveAttribute('aria-current', 'page');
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
  await page.getByRole('button', { name: 'menu' }).waitFor();
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  expect(frames.length).toBeGreaterThan(0);
  expect(new Set(frames)).toEqual(new Set(['rgb(48, 48, 48)']));
});

test('a pushed page rises from the bottom edge, and back sinks it again over the kept shell', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Letters' }).click();
  await expect(page.getByRole('button', { name: 'Letters' })).toHaveAttribute('aria-current', 'page');

  await callTestHook(page, 'pushTestPage');
  const testPage = page.getByTestId('test-page');
  await page.waitForTimeout(150);
  const rising = (await testPage.boundingBox())!;
  expect(rising.x).toBe(0);
  expect(rising.y).toBeGreaterThan(100);
  await expect.poll(async () => (await testPage.boundingBox())!.y).toBe(0);

  await page.goBack();
  await page.waitForTimeout(120);
  expect((await testPage.boundingBox())!.y).toBeGreaterThan(50);
  await expect(testPage).toHaveCount(0);
  // The shell below was kept as it was.
  await expect(page.getByRole('button', { name: 'Letters' })).toHaveAttribute('aria-current', 'page');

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
  await page.getByRole('button', { name: 'menu' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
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
