import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { demoSiteRequests, lettersList, openArticle, openMenu, openShell } from './app';

const letter = 'Notes from a parent-teacher evening';

/** Opens the saved posts from the side menu; resolves with their page once it has risen. */
async function openSaved(page: Page, name: string) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name }).click();
  const saved = page.getByRole('region', { name });
  await expect(saved.getByRole('heading', { name })).toBeVisible();
  await expect.poll(async () => (await saved.boundingBox())?.y).toBe(0);
  return saved;
}

/**
 * The serious and critical findings of axe-core on the page at rest. The letters' card is the
 * letters tab's own, named and audited there (by its whole title where it shows a cut one),
 * so the name of its content is not judged again here.
 */
async function accessibilityFindings(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .disableRules(['label-content-name-mismatch'])
    .analyze();
  return violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious').map((violation) => violation.id);
}

test.describe('saved posts', () => {
  test('a saved letter opens offline with its pictures from the Saved page, until it is unsaved', async ({ page, context }) => {
    await openShell(page);
    const article = await openArticle(page, letter);
    const bookmark = article.getByRole('button', { name: 'Save to read later' });
    await bookmark.click();
    await expect(article.getByRole('button', { name: 'Remove from saved' })).toHaveAttribute('aria-pressed', 'true');
    // The featured picture and the one in the body have both been fetched.
    await expect.poll(async () => (await demoSiteRequests(page)).filter((path) => path.includes('/2025/09/parent-evening')).length).toBeGreaterThanOrEqual(2);
    await expect.poll(async () => (await article.boundingBox())?.y).toBe(0);
    await page.screenshot({ path: test.info().outputPath('saved-bookmark-pressed.png') });
    await article.getByRole('button', { name: 'Back' }).click();
    await expect(article).toHaveCount(0);

    // The Saved page's own chunk is had once while online.
    let saved = await openSaved(page, 'Saved');
    await expect(saved.getByRole('button', { name: letter })).toBeVisible();
    await saved.getByRole('button', { name: 'Back' }).click();
    await expect(saved).toHaveCount(0);

    await context.setOffline(true);
    saved = await openSaved(page, 'Saved');
    await page.screenshot({ path: test.info().outputPath('saved-list.png') });
    expect(await accessibilityFindings(page)).toEqual([]);
    await saved.getByRole('button', { name: letter }).click();
    const offline = page.getByRole('article', { name: letter });
    await expect(offline.locator('img[data-picture-shown]')).toHaveCount(1);
    await expect(offline.getByTestId('header-band')).toHaveAttribute('data-image', /.+/);

    await offline.getByRole('button', { name: 'Remove from saved' }).click();
    await expect(offline.getByRole('button', { name: 'Save to read later' })).toHaveAttribute('aria-pressed', 'false');
    await offline.getByRole('button', { name: 'Back' }).click();
    await expect(saved.getByText(/Nothing saved yet/)).toBeVisible();
    // The letters tab under the pages is as it was.
    await saved.getByRole('button', { name: 'Back' }).click();
    await expect(lettersList(page).getByRole('button', { name: letter })).toBeVisible();
  });
});

test.describe('saved posts in Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('the Saved page reads right to left, with its back arrow pointing the reading way', async ({ page }) => {
    await openShell(page);
    const saved = await openSaved(page, 'ذخیره‌شده‌ها');
    await expect(saved.getByText(/هنوز چیزی ذخیره نکرده‌اید/)).toBeVisible();
    const back = await saved.getByRole('button', { name: 'بازگشت' }).boundingBox();
    const title = await saved.getByRole('heading', { name: 'ذخیره‌شده‌ها' }).boundingBox();
    // Right to left: the way back is at the right edge, the title to its left.
    expect(back!.x).toBeGreaterThan(title!.x);
    await page.screenshot({ path: test.info().outputPath('saved-empty-fa.png') });
    expect(await accessibilityFindings(page)).toEqual([]);
  });
});
