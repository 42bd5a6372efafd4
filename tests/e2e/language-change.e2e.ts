import { expect, test, type Page } from '@playwright/test';
import { alivePages, menuButton, openLetters, openShell } from './app';

test.use({ locale: 'en-US' });

/**
 * Makes the browser prefer `language` from now on, and tells the page the way a browser or
 * the phone does: "languagechange", or the app coming back to the front.
 */
function changeLanguage(page: Page, language: string, by: 'languagechange' | 'return to the front'): Promise<void> {
  return page.evaluate(
    ([tag, how]) => {
      Object.defineProperty(navigator, 'language', { get: () => tag, configurable: true });
      if (how === 'languagechange') window.dispatchEvent(new Event('languagechange'));
      else document.dispatchEvent(new Event('visibilitychange'));
    },
    [language, by] as const,
  );
}

async function tabCentre(page: Page, name: string): Promise<number> {
  const box = (await page.getByRole('tab', { name, exact: true }).boundingBox())!;
  return box.x + box.width / 2;
}

test('a change of the device language while the app runs changes its texts and direction, and the shell stays on its tab', async ({ page }) => {
  await openShell(page);
  await openLetters(page);
  expect(await tabCentre(page, 'Media')).toBeLessThan(await tabCentre(page, 'Letters'));

  await changeLanguage(page, 'fa-IR', 'languagechange');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(menuButton(page)).toHaveAccessibleName('منو');
  // The same shell, rebuilt: still on the letters tab, now named in Persian, the bar mirrored.
  await expect(page.getByRole('tab', { name: 'نامه‌ها', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(alivePages(page)).toHaveCount(1);
  await expect(page.getByRole('region', { name: 'نامه‌ها' })).toBeVisible();
  expect(await tabCentre(page, 'رسانه')).toBeGreaterThan(await tabCentre(page, 'نامه‌ها'));
  await page.screenshot({ path: test.info().outputPath('language-changed-to-fa.png') });

  await changeLanguage(page, 'en-GB', 'return to the front');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(menuButton(page)).toHaveAccessibleName('Menu');
  await expect(page.getByRole('tab', { name: 'Letters', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(await tabCentre(page, 'Media')).toBeLessThan(await tabCentre(page, 'Letters'));
});
