import { expect, test, type Page } from '@playwright/test';
import { demoSite, demoSiteRequests, demoSiteUrl, lettersList, openLetters, openShell, touchDrag } from './app';

// A picture whose download failed is asked for again once the site can answer, while its
// card stays in view: on a pull of the list and when the connection comes back. The
// switches change the demo site for every page, so these run one at a time.

test.beforeEach(async ({ page }) => {
  await demoSite(page, 'reset');
});
test.afterAll(async ({ request }) => {
  await request.post(`${demoSiteUrl}/__demo/reset`);
});

const title = 'Notes from a parent-teacher evening';
// Its featured picture, in every size the site names.
const picturePath = '/wp-content/uploads/2025/09/parent-evening';
const isPicture = (url: string) => new URL(url).pathname.startsWith(picturePath);
const cardPicture = (page: Page) => lettersList(page).getByRole('button', { name: title, exact: true }).locator('img');
const pictureRequests = async (page: Page) => (await demoSiteRequests(page)).filter((path) => path.startsWith(picturePath)).length;

/** Opens the letters tab while the card's picture answers 500; resolves once that answer has come. */
async function openLettersWithFailingPicture(page: Page): Promise<void> {
  await demoSite(page, 'mode', { mode: 'error500', path: picturePath });
  // Installed first: a slide of the home tab could ask for the same picture before the tab opens.
  const failed = page.waitForResponse((response) => isPicture(response.url()) && response.status() === 500);
  await openShell(page);
  await openLetters(page);
  await failed;
  await expect(cardPicture(page)).toHaveCount(0);
}

test('a pull asks again for a picture that failed, while its card stays in view', async ({ page }) => {
  await openLettersWithFailingPicture(page);
  const requestsBefore = await pictureRequests(page);

  await demoSite(page, 'mode', { mode: 'normal' });
  const answered = page.waitForResponse((response) => isPicture(response.url()) && response.status() === 200);
  await touchDrag(page, 200, 250, 0, 300);
  await answered;
  await expect(cardPicture(page)).toBeVisible();
  expect(await pictureRequests(page)).toBe(requestsBefore + 1);
});

test('the return of the connection asks again for a picture that failed, while its card stays in view', async ({ page, context }) => {
  await openLettersWithFailingPicture(page);
  const requestsBefore = await pictureRequests(page);

  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // The site is back while the phone is away from the network.
  await demoSite(page, 'mode', { mode: 'normal' });
  const answered = page.waitForResponse((response) => isPicture(response.url()) && response.status() === 200);
  await context.setOffline(false);
  await answered;
  await expect(cardPicture(page)).toBeVisible();
  expect(await pictureRequests(page)).toBe(requestsBefore + 1);
});
