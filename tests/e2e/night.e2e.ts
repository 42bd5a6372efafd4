import { expect, test, type Locator, type Page } from '@playwright/test';
import { callTestHook, holdRequests, lettersList, openShell } from './app';

const nightScreen = 'rgb(48, 48, 48)';
const nightCard = 'rgb(66, 66, 66)';
const nightPlaceholder = 'rgb(85, 85, 85)';

const backgroundOf = (element: Locator) => element.evaluate((node) => getComputedStyle(node).backgroundColor);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Opens the shell and switches it to night, once the night screen shows. */
async function openNightShell(page: Page): Promise<void> {
  await openShell(page);
  await callTestHook(page, 'switchTheme');
  await expect(page.locator('body')).toHaveCSS('background-color', nightScreen);
}

test.describe('night placeholders', () => {
  test('stand out from the screen in the sliders and the letters list while no post has come', async ({ page }) => {
    await holdRequests(page, '**/wp-json/wp/v2/posts?**');
    await openNightShell(page);

    const slide = page.locator('[data-slider="featured_posts"]').getByTestId('placeholder').first();
    await expect(slide).toBeVisible();
    expect(await backgroundOf(slide)).toBe(nightPlaceholder);
    expect(await backgroundOf(page.locator('body'))).not.toBe(nightPlaceholder);
    await shot(page, 'night-home-placeholders');

    await page.getByRole('tab', { name: 'Letters', exact: true }).click();
    const card = lettersList(page).locator('[aria-busy="true"]').getByTestId('placeholder').first();
    await expect(card).toBeVisible();
    expect(await backgroundOf(card)).toBe(nightPlaceholder);
    await shot(page, 'night-letters-placeholders');
  });

  test('stand out from a letters card until its picture arrives', async ({ page }) => {
    await holdRequests(page, '**/wp-content/uploads/**');
    await openNightShell(page);
    await page.getByRole('tab', { name: 'Letters', exact: true }).click();

    const card = lettersList(page).getByRole('listitem').first();
    const slot = card.getByTestId('placeholder');
    await expect(slot).toBeVisible();
    expect(await backgroundOf(card)).toBe(nightCard);
    expect(await backgroundOf(slot)).toBe(nightPlaceholder);
    await shot(page, 'night-letters-card-placeholder');
  });
});

for (const theme of ['day', 'night'] as const) {
  test(`a media tile whose post has no picture shows the title in its own direction, by ${theme}`, async ({ page }) => {
    if (theme === 'night') await openNightShell(page);
    else await openShell(page);
    await page.getByRole('tab', { name: 'Media', exact: true }).click();

    const tile = page.getByRole('region', { name: 'Media' }).getByRole('button', { name: 'تصاویر روز درختکاری' });
    await tile.scrollIntoViewIfNeeded();
    const title = tile.getByText('تصاویر روز درختکاری');
    await expect(title).toBeVisible();
    await expect(title).toHaveAttribute('dir', 'auto');
    await expect(title).toHaveCSS('direction', 'rtl');
    await expect(title).toHaveCSS('color', theme === 'night' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
    expect(await backgroundOf(tile.getByTestId('placeholder'))).toBe(theme === 'night' ? nightPlaceholder : 'rgb(245, 245, 245)');
    await tile.screenshot({ path: test.info().outputPath(`media-tile-without-picture-${theme}.png`) });
  });
}
