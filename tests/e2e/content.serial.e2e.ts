/*
 * Runs the app against the demo site, whose content each test switches before it opens the shell.
 * One test drags the first slider round a list of three posts and reads the current slide's label
 * after the swipes; the other opens a letter with scripts in its body and clicks in it. The
 * switches live on the server, so each test begins with a reset.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoSite, demoSiteUrl, openShell } from './app';

test.beforeEach(async ({ page }) => {
  await demoSite(page, 'reset');
});
// The page fixture belongs to a single test, so the last reset goes through the request fixture.
test.afterAll(async ({ request }) => {
  await request.post(`${demoSiteUrl}/__demo/reset`);
});

const firstSlider = (page: Page) => page.locator('[data-slider="featured_posts"]');
const currentSlide = (page: Page) => firstSlider(page).locator('[aria-current="true"]');
// Spaces are compared loosely.
const currentTitle = async (page: Page) => ((await currentSlide(page).getAttribute('aria-label')) ?? '').replace(/\s+/g, ' ');

/** Drags the first slider by `dx` pixels with the mouse, as a swipe. */
async function swipeSlider(page: Page, dx: number) {
  // The slider's middle is both where the drag begins and where the current slide must come to
  // rest.
  const box = (await firstSlider(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
  // The carousel has settled once the current page sits in the middle again.
  await expect
    .poll(async () => {
      const slide = (await currentSlide(page).boundingBox())!;
      return Math.abs(slide.x + slide.width / 2 - x);
    })
    .toBeLessThan(4);
}

test('a slider of 3 posts wraps both ways, every third page repeating a post', async ({ page }) => {
  await demoSite(page, 'content', { sizes: { 258: 3 } });
  await openShell(page);
  // 9999 modulo 3: the newest post.
  await expect.poll(() => currentTitle(page)).toBe('ثبت‌نام ترم پاییز آغاز شد – ظرفیت محدود');
  // Leftward swipes go to the next post: from the newest through the two others and back to it.
  const titles: string[] = [];
  for (let i = 0; i < 3; i++) {
    await swipeSlider(page, -200);
    titles.push(await currentTitle(page));
  }
  expect(titles).toEqual(['Autumn term registration is open', 'همایش سالانهٔ معلمان – اردیبهشت ۱۴۰۴', 'ثبت‌نام ترم پاییز آغاز شد – ظرفیت محدود']);

  // Two steps back from the newest: over the wrap to the third post, then to the second.
  await swipeSlider(page, 200);
  await swipeSlider(page, 200);
  expect(await currentTitle(page)).toBe('Autumn term registration is open');
  // The current page sits in the middle, 90 % wide, with its neighbours at the sides.
  const slide = currentSlide(page).locator('xpath=..');
  // The figures fit a screen 390 wide: 90 % of it is 351, and its middle is 195.
  expect(Math.round((await slide.boundingBox())!.width)).toBe(351);
  await expect.poll(async () => {
    const box = (await slide.boundingBox())!;
    return Math.round(box.x + box.width / 2);
  }).toBe(195);
});

test('a letter with scripts in its body shows its text and runs nothing', async ({ page }) => {
  await demoSite(page, 'content', { hostile: true });
  await openShell(page);
  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  await page.getByRole('button', { name: /A letter with scripts in it/ }).click();
  const article = page.getByRole('article', { name: 'A letter with scripts in it' });
  await expect(article.getByText('The text after the attempts still shows.')).toBeVisible();
  await article.getByText('A paragraph with a click handler.').click();
  await article.getByText('A javascript: link', { exact: true }).click();
  // Something that must not happen cannot be awaited, so late code gets 300 ms to show itself
  // before the marker is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __hostileRan?: string }).__hostileRan)).toBeUndefined();
  await expect(page.locator('body')).toBeVisible();
  await expect(article.locator('script, iframe, style')).toHaveCount(0);
});
