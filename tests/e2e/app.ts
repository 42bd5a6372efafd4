// Helpers shared by the browser tests.

import { expect, type Page, type Route } from '@playwright/test';

/** The shell's menu button, named in either language. */
export const menuButton = (page: Page) => page.getByRole('button', { name: /^(Menu|منو)$/ });

/** Waits until the main shell is on screen: built, and the launch screen over it lifted. */
export async function waitForShell(page: Page): Promise<void> {
  await menuButton(page).waitFor();
  await page.locator('html:not([data-launch-screen])').waitFor({ state: 'attached' });
}

/** Opens the app as on a later start: the splash, then the main shell, once it has come to rest. */
export async function openShell(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
  await page.goto('/');
  await waitForShell(page);
  // The shell fades in over the splash, moving up a little: positions hold once it is alone.
  const layers = page.locator('[data-route-layer]');
  await expect(layers).toHaveCount(1);
  await expect(layers).toHaveAttribute('data-route-phase', 'shown');
}

/** The pages of the shell's pager that are alive, by index. */
export function alivePages(page: Page) {
  return page.getByRole('main').locator('[data-page-index]');
}

interface TestHooks {
  pushTestPage(): void;
  switchTheme(): void;
}

/** Calls one of the hooks development builds expose to the browser tests. */
export function callTestHook(page: Page, name: keyof TestHooks): Promise<void> {
  return page.evaluate((hook) => (window as unknown as { sorkhanTest: TestHooks }).sorkhanTest[hook](), name);
}

/** Resolves once the page has drawn a frame after everything it was given so far. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * A real touch drag from (x, y) by (dx, dy) in twelve moves, through the browser's input
 * pipeline. Each move waits for the page to have drawn a frame after it, so the gesture
 * keeps its pace relative to the page however busy the machine is; `beforeRelease` waits
 * on whatever state the page must reach before the finger lifts.
 */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, beforeRelease?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (step: number) => [{ x: x + (dx * step) / 12, y: y + (dy * step) / 12, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) });
      await nextFrame(page);
    }
    await beforeRelease?.();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** A real touch swipe from (x, y) by dx, through the browser's input pipeline. */
export function touchSwipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  return touchDrag(page, x, y, dx, 0);
}

/**
 * A real touch pull down by `dy` from (x, y), let go once the pull-to-refresh under it is
 * armed (a release refreshes), so a slow page cannot turn it into a short pull.
 */
export function touchPull(page: Page, x: number, y: number, dy: number): Promise<void> {
  return touchDrag(page, x, y, 0, dy, () => expect(page.locator('[data-pull-state="armed"]')).toHaveCount(1));
}

/** The demo content site the browser tests run against. */
export const demoSiteUrl = `http://localhost:${process.env.E2E_SITE_PORT ?? 8788}`;

/** Flips one of the demo site's switches (see demo-site/server.mjs). */
export async function demoSite(page: Page, path: 'reset' | 'mode' | 'version' | 'content', body: object = {}): Promise<void> {
  const response = await page.request.post(`${demoSiteUrl}/__demo/${path}`, { data: body });
  if (!response.ok()) throw new Error(`The demo site refused ${path}: ${await response.text()}`);
}

/** The paths the demo site was asked for since its last reset. */
export async function demoSiteRequests(page: Page): Promise<string[]> {
  const response = await page.request.get(`${demoSiteUrl}/__demo/requests`);
  return ((await response.json()) as Array<{ path: string }>).map((request) => request.path);
}

/** Opens the side menu of the shell: the drawer, a dialog named after the menu. */
export async function openMenu(page: Page) {
  await menuButton(page).click();
  const menu = page.getByRole('dialog', { name: /^(Menu|منو)$/ });
  await menu.waitFor();
  return menu;
}

/** The letters tab's list. */
export const lettersList = (page: Page) => page.getByRole('region', { name: 'Letters' });

/** The media tab's grid. */
export const mediaGrid = (page: Page) => page.getByRole('region', { name: 'Media' });

/** Opens the English shell's letter `title` from the letters tab; resolves with its reading page once its title shows. */
export async function openArticle(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  const card = lettersList(page).getByRole('button', { name: title, exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const article = page.getByRole('article', { name: title });
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  return article;
}

/** Opens the letters tab of the English shell and waits until it shows its cards at rest. */
export async function openLetters(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  await expect(lettersList(page).getByRole('button', { name: /Notes from a parent-teacher evening/ })).toBeVisible();
  // The pager has come to rest on the tab.
  await expect(alivePages(page)).toHaveCount(1);
}

/**
 * Leaves every request matching `pattern` unanswered until the returned release is
 * called, which lets them go on to the server.
 */
export async function holdRequests(page: Page, pattern: string | ((url: URL) => boolean)): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let isHolding = true;
  await page.route(pattern, (route) => (isHolding ? held.push(route) : route.continue()));
  return async () => {
    isHolding = false;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}
