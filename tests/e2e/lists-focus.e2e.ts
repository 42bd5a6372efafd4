import { expect, test, type Locator, type Page } from '@playwright/test';
import { callTestHook, lettersList, openLetters, openShell } from './app';

// The letters cards and the media tiles show where focus is in both themes, in the
// theme's focus colour rather than the light brand green.

/** Focuses `control` as the keyboard would, so it shows its focus ring. */
async function focusByKeyboard(page: Page, control: Locator) {
  // A key press first: the browser shows the ring of a focus that follows keyboard use.
  await page.keyboard.press('Shift');
  await control.focus();
}

for (const theme of ['day', 'night'] as const) {
  test(`a focused letters card and media tile are ringed in the focus colour, by ${theme}`, async ({ page }) => {
    await openShell(page);
    if (theme === 'night') await callTestHook(page, 'switchTheme');
    const focus = theme === 'day' ? 'rgb(66, 66, 66)' : 'rgb(255, 255, 255)';
    const screen = theme === 'day' ? 'rgb(255, 255, 255)' : 'rgb(48, 48, 48)';
    await expect(page.locator('body')).toHaveCSS('background-color', screen);

    await openLetters(page);
    const card = lettersList(page).getByRole('button').first();
    await focusByKeyboard(page, card);
    // Inside the card, which clips what lies outside it: the focus colour, then a band of the screen's.
    await expect.poll(() => card.evaluate((button) => getComputedStyle(button, '::after').boxShadow)).toBe(
      `${focus} 0px 0px 0px 3px inset, ${screen} 0px 0px 0px 5px inset`,
    );
    await page.screenshot({ path: test.info().outputPath(`letters-focus-${theme}.png`) });

    await page.getByRole('tab', { name: 'Media', exact: true }).click();
    const tile = page.getByRole('region', { name: 'Media' }).getByRole('button').first();
    await focusByKeyboard(page, tile);
    await expect(tile).toHaveCSS('outline', `${focus} solid 3px`);
    await expect(tile).toHaveCSS('outline-offset', '2px');
    await page.screenshot({ path: test.info().outputPath(`media-focus-${theme}.png`) });
  });
}
