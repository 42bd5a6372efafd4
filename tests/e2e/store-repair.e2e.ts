import { expect, test, type Page } from '@playwright/test';
import { openLetters, openShell } from './app';

const boxes = ['main', 'articles', 'medias', 'dateTimes', 'saved'];
const nightScreen = 'rgb(48, 48, 48)';
const dayScreen = 'rgb(255, 255, 255)';

/**
 * Leaves, on the app's origin, a box database of the app's name and version that holds only
 * `stores`, with the night theme in "main" when it is among them. Done from a file of the
 * origin that runs no app, so nothing else has the database open.
 */
async function leaveDatabaseWith(page: Page, stores: string[]): Promise<void> {
  await page.goto('/assets/i18n/en.json');
  await page.evaluate(
    (names) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('sorkhan-boxes', 1);
        open.addEventListener('upgradeneeded', () => names.forEach((name) => open.result.createObjectStore(name)));
        open.addEventListener('error', () => reject(open.error));
        open.addEventListener('success', () => {
          const db = open.result;
          if (!names.includes('main')) return db.close(), resolve();
          const tx = db.transaction('main', 'readwrite');
          tx.objectStore('main').put(true, 'currentTheme');
          tx.addEventListener('complete', () => (db.close(), resolve()));
          tx.addEventListener('error', () => reject(tx.error));
        });
      }),
    stores,
  );
}

function storesOf(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('sorkhan-boxes');
        open.addEventListener('error', () => reject(open.error));
        open.addEventListener('success', () => {
          const names = [...open.result.objectStoreNames];
          open.result.close();
          resolve(names);
        });
      }),
  );
}

for (const [left, screen] of [
  [['main'], nightScreen],
  [['articles', 'medias', 'dateTimes'], dayScreen],
] as const) {
  test(`a box database left with ${left.join(', ')} is made whole: the theme as stored or day, the lists from the site`, async ({ page }) => {
    await leaveDatabaseWith(page, [...left]);
    await openShell(page);
    await expect(page.locator('body')).toHaveCSS('background-color', screen);
    await openLetters(page);
    expect((await storesOf(page)).sort()).toEqual([...boxes].sort());
  });
}
