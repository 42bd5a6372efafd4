/*
 * Runs one browser test per kind of bad answer to the version file: the menu's update entry must
 * report the failure, then succeed when pressed again in the same menu.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openMenu, openShell } from './app';

const en = JSON.parse(readFileSync(new URL('../../public/assets/i18n/en.json', import.meta.url), 'utf8')) as Record<string, string>;

const versionFile = '**/apps_data/sorkhan/version.json';

// The second answer has a good status, so only its content can show that the check failed.
for (const [failure, answer] of [
  ['a 404', { status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' }],
  ["a portal's page with 200", { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><title>Sign in</title><form><input name="user"></form>' }],
] as const) {
  test(`a check that gets ${failure} says so, and the next one, answered, reports the version`, async ({ page }) => {
    // Set before the shell opens, so a request made at start is answered this way too. The header
    // lets a page of another origin read the answer; without it the browser would report a network
    // error instead.
    await page.route(versionFile, (route) => route.fulfill({ ...answer, headers: { 'access-control-allow-origin': '*' } }));
    await openShell(page);
    const menu = await openMenu(page);
    await menu.getByText(en.app_update).click();
    await expect(menu.getByRole('status')).toHaveText(en.version_check_failed);
    await expect(menu.getByRole('progressbar')).toHaveCount(0);
    await expect(menu).toBeVisible();

    await page.unroute(versionFile);
    await menu.getByText(en.app_update).click();
    await expect(menu.getByRole('status')).toHaveText(en.latest_version_installed);
  });
}
