import { expect, test } from '@playwright/test';
import { demoSite, demoSiteUrl, demoSiteRequests, openMenu, openShell } from './app';

const packagePath = '/wp-content/uploads/apps_data/sorkhan/sorkhan';

test.beforeEach(async ({ page }) => {
  await demoSite(page, 'reset');
});
test.afterAll(async ({ request }) => {
  await request.post(`${demoSiteUrl}/__demo/reset`);
});

test('an up-to-date install reports the latest version and keeps the drawer open', async ({ page }) => {
  await demoSite(page, 'version', { current_version: '1.0.0' });
  await openShell(page);
  const menu = await openMenu(page);
  await expect(menu.getByText('Version 1.0.0')).toBeVisible();
  await menu.getByText('Check for updates').click();
  await expect(menu.getByRole('status')).toHaveText('You have the latest version');
  await expect(menu).toBeVisible();
});

test('a new version closes the drawer, and the download hands the whole package over', async ({ page }) => {
  await demoSite(page, 'version', { current_version: '1.1.0' });
  await openShell(page);
  const menu = await openMenu(page);
  await menu.getByText('Check for updates').click();
  const dialog = page.getByRole('dialog', { name: 'A new version is available' });
  await expect(dialog).toBeVisible();
  await expect(menu).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('update-dialog.png') });

  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download' }).click();
  // The browser has no ABI list: the generic package, offered as a download.
  expect((await download).suggestedFilename()).toBe('sorkhan.apk');
  await expect(dialog).toBeHidden();
  expect(await demoSiteRequests(page)).toContain(`${packagePath}.apk`);
});

test('the bar runs, then fills with the package as it arrives', async ({ page }) => {
  await demoSite(page, 'version', { current_version: '1.1.0' });
  await openShell(page);
  await (await openMenu(page)).getByText('Check for updates').click();
  const dialog = page.getByRole('dialog', { name: 'A new version is available' });
  await demoSite(page, 'mode', { mode: 'slow', path: packagePath, delayMs: 3000 });
  const bar = dialog.getByRole('progressbar');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download' }).click();
  // Waiting for the answer: a running bar without a value.
  await expect(bar).not.toHaveAttribute('aria-valuenow');
  const seen = new Set<number>();
  await expect
    .poll(async () => {
      const value = Number(await bar.getAttribute('aria-valuenow', { timeout: 100 }).catch(() => null));
      if (value > 0) seen.add(value);
      return seen.size;
    }, { intervals: [50] })
    .toBeGreaterThan(3);
  const values = [...seen];
  expect(values).toEqual([...values].sort((a, b) => a - b));
  await download;
  await expect(dialog).toBeHidden();
});

test('"later" closes the offer and downloads nothing', async ({ page }) => {
  await demoSite(page, 'version', { current_version: '1.1.0' });
  await openShell(page);
  await (await openMenu(page)).getByText('Check for updates').click();
  const dialog = page.getByRole('dialog', { name: 'A new version is available' });
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toBeHidden();
  expect((await demoSiteRequests(page)).filter((path) => path.startsWith(packagePath))).toEqual([]);
});

for (const mode of ['error500', 'drop'] as const) {
  test(`a package answer that ${mode === 'drop' ? 'is cut mid-body' : 'is 500'} shows the error dialog, and saves nothing`, async ({ page }) => {
    await demoSite(page, 'version', { current_version: '1.1.0' });
    await openShell(page);
    await (await openMenu(page)).getByText('Check for updates').click();
    const dialog = page.getByRole('dialog', { name: 'A new version is available' });
    await demoSite(page, 'mode', { mode, path: packagePath });
    let downloads = 0;
    page.on('download', () => downloads++);
    await dialog.getByRole('button', { name: 'Download' }).click();
    const error = page.getByRole('dialog', { name: 'خطایی رخ داد' });
    await expect(error).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(downloads).toBe(0);
    await page.goBack();
    await expect(error).toBeHidden();
  });
}

test('without a network the check says so and asks the site nothing', async ({ page, context }) => {
  await openShell(page);
  const menu = await openMenu(page);
  await demoSite(page, 'reset');
  await context.setOffline(true);
  await menu.getByText('Check for updates').click();
  await expect(menu.getByRole('status')).toHaveText('No internet connection');
  await context.setOffline(false);
  expect(await demoSiteRequests(page)).toEqual([]);
});

test('the theme item switches at once and the drawer stays open', async ({ page }) => {
  await openShell(page);
  const menu = await openMenu(page);
  await menu.getByText('Day mode').click();
  await expect(menu.getByText('Night mode')).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
  await page.screenshot({ path: test.info().outputPath('menu-night.png') });
});
