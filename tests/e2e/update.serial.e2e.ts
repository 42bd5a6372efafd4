/*
 * Takes the update check from the drawer to the package download, against a demo site whose
 * published version and way of answering the tests set themselves. That state lives in the site
 * and not in the page, so it is reset before each test and after the last, and tests using the
 * same site must not run beside these. The version has to be set before the check is pressed, and
 * a slow or failing mode before Download is. Results are read from the dialogs, the browser's
 * download events, the site's request log and the app's files database.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demoSite, demoSiteUrl, demoSiteRequests, openMenu, openShell } from './app';

/**
 * Expected messages come from the app's own English texts, so rewording one there needs no change
 * here. The path is resolved from this module, not from the working directory.
 */
const en = JSON.parse(readFileSync(new URL('../../public/assets/i18n/en.json', import.meta.url), 'utf8')) as Record<string, string>;

/**
 * Has no file ending on purpose: the tests add ".apk" for the generic package, or use it as a
 * prefix that takes in every package name.
 */
const packagePath = '/wp-content/uploads/apps_data/sorkhan/sorkhan';

/** The package files (saved or temporary) in the browser's documents folder, the app's IndexedDB files database. */
function packageFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so it takes whatever version exists. If there is no
        // such database the browser creates an empty one.
        const open = indexedDB.open('sorkhan-files');
        open.addEventListener('error', () => reject(open.error));
        open.addEventListener('success', () => {
          const db = open.result;
          // A transaction on a missing store throws, and a throw inside this listener would leave
          // the promise unsettled. No store simply means no files.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.addEventListener('success', () => resolve(keys.result.map(String).filter((path) => path.startsWith('/documents/sorkhan'))));
          keys.addEventListener('error', () => reject(keys.error));
        });
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await demoSite(page, 'reset');
});
// The page fixture belongs to a single test and cannot be used in afterAll, so the reset is posted
// straight to the site.
test.afterAll(async ({ request }) => {
  await request.post(`${demoSiteUrl}/__demo/reset`);
});

test('an up-to-date install reports the latest version and keeps the drawer open', async ({ page }) => {
  // The same number as the installed version shown in the drawer, so there is nothing newer to
  // offer; the other tests publish 1.1.0 to get the dialog.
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

  // Listening starts before the click and is awaited after it; a quick download could otherwise
  // fire with no one waiting.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download' }).click();
  // The browser has no ABI list: the generic package, offered as a download.
  expect((await download).suggestedFilename()).toBe('sorkhan.apk');
  await expect(dialog).toBeHidden();
  expect(await demoSiteRequests(page)).toContain(`${packagePath}.apk`);
  // Checked against the version file, moved and handed over: no file is left.
  expect(await packageFiles(page)).toEqual([]);
});

test('the bar runs, then fills with the package as it arrives', async ({ page }) => {
  await demoSite(page, 'version', { current_version: '1.1.0' });
  await openShell(page);
  await (await openMenu(page)).getByText('Check for updates').click();
  const dialog = page.getByRole('dialog', { name: 'A new version is available' });
  // Limited to the package path, so the version check, which may still be under way, is not
  // slowed.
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
      // A missing attribute or a timeout gives null, Number(null) is 0, and 0 is not recorded. The
      // short timeout keeps one read from holding up the 50 ms polling.
      const value = Number(await bar.getAttribute('aria-valuenow', { timeout: 100 }).catch(() => null));
      if (value > 0) seen.add(value);
      return seen.size;
    }, { intervals: [50] })
    .toBeGreaterThan(3);
  const values = [...seen];
  // A Set keeps the order in which values were first seen, so equality with the sorted copy means
  // the bar grew: 10, 40, 70 passes, 10, 40, 30 does not.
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
  // Filtered by prefix because the log also holds the requests of the shell and of the version
  // check.
  expect((await demoSiteRequests(page)).filter((path) => path.startsWith(packagePath))).toEqual([]);
});

/**
 * Each entry pairs a way for the site to fail with the message it must lead to, and with one of
 * the three ways to dismiss the error, so every way is tried once.
 */
const failures = [
  { mode: 'error500', what: 'is 500', message: en.download_error_unavailable, dismiss: 'the close button' },
  { mode: 'drop', what: 'is cut mid-body', message: en.download_error_connection, dismiss: 'back' },
  // A 200 answer whose body is a broken JSON text, not a package.
  { mode: 'badJson', what: 'is not a package', message: en.download_error_damaged, dismiss: 'a tap outside' },
] as const;

for (const { mode, what, message, dismiss } of failures) {
  test(`a package answer that ${what} shows the reader's message, saves nothing, and ${dismiss} dismisses it`, async ({ page }) => {
    await demoSite(page, 'version', { current_version: '1.1.0' });
    await openShell(page);
    await (await openMenu(page)).getByText('Check for updates').click();
    const dialog = page.getByRole('dialog', { name: 'A new version is available' });
    await demoSite(page, 'mode', { mode, path: packagePath });
    // Counted with a listener, since waiting for an event cannot show that none came.
    let downloads = 0;
    page.on('download', () => downloads++);
    await dialog.getByRole('button', { name: 'Download' }).click();
    const error = page.getByRole('dialog', { name: 'خطایی رخ داد' });
    await expect(error).toBeVisible();
    await expect(error).toContainText(message);
    await expect(dialog).toBeHidden();
    expect(downloads).toBe(0);
    expect(await packageFiles(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`update-error-${mode}.png`) });
    // Going back must close the error through the browser's history, and the click at 8, 8 lands
    // in the page's top left corner, clear of the dialog.
    if (dismiss === 'the close button') await error.getByRole('button', { name: en.download_error_close }).click();
    else if (dismiss === 'back') await page.goBack();
    else await page.mouse.click(8, 8);
    await expect(error).toBeHidden();
  });
}

test('without a network the check says so and asks the site nothing', async ({ page, context }) => {
  await openShell(page);
  const menu = await openMenu(page);
  // A second reset, after the shell and menu are open, empties the log of what loading them
  // requested; otherwise the empty list expected below could not hold.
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
  // The item is labelled with the theme in use, so pressing "Day mode" turns night on and the
  // label follows.
  await menu.getByText('Day mode').click();
  await expect(menu.getByText('Night mode')).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
  await page.screenshot({ path: test.info().outputPath('menu-night.png') });
});
