/*
 * Drives the screen that takes the shell's place when something fails, along two paths: a page
 * that throws while the app is running, and a shell module that never arrived. Both wait for the
 * element with the alert role, press its button, then use `waitForShell` to see the shell return
 * and check that the alert has gone. The first path also carries state across the restart, with
 * the theme switched beforehand and looked for again afterwards.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { callTestHook, menuButton, openShell, waitForShell } from './app';

// The main shell's own module, as the development server serves it.
const shellChunk = '**/src/features/shell/shell.tsx*';

test.describe('starting again after a failure', () => {
  test.describe('fa-IR', () => {
    test.use({ locale: 'fa-IR' });

    test('a screen that fails mid-session gives way to a button that brings the shell back, night and Persian kept, without a reload', async ({ page }) => {
      await openShell(page);
      // The hooks are looked up on `window` without a check, so calling one before it is there
      // would throw inside the page.
      await page.waitForFunction(() => 'sorkhanTest' in window);
      await callTestHook(page, 'switchTheme');
      // `callTestHook` accepts just the names in its `TestHooks` interface, which lacks this one,
      // hence the cast here.
      await page.evaluate(() => (window as unknown as { sorkhanTest: { pushFailingPage(): void } }).sorkhanTest.pushFailingPage());

      const alert = page.getByRole('alert');
      await expect(alert.getByRole('heading', { name: 'مشکلی پیش آمد' })).toBeVisible();
      const restart = alert.getByRole('button', { name: 'شروع دوباره' });
      // The Enter press further down goes to whatever holds the focus, so it depends on this.
      await expect(restart).toBeFocused();
      const box = await restart.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(alert).toHaveCSS('background-color', 'rgb(48, 48, 48)');
      await page.screenshot({ path: test.info().outputPath('restart-screen-fa-night.png') });
      // Text on the brand green is the organisation's choice (docs/accessibility.md).
      const audit = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).exclude('[data-brand-colour]').analyze();
      expect(audit.violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious').map((violation) => violation.id)).toEqual([]);

      // The page is not loaded again for it (counted from the press on: the development server
      // may reload the page by itself when files change).
      let pageLoads = 0;
      page.on('domcontentloaded', () => pageLoads++);
      // The keyboard reaches it where it stands.
      await page.keyboard.press('Enter');
      await waitForShell(page);
      await expect(alert).toHaveCount(0);
      await expect(page.locator('[data-route-layer]')).toHaveCount(1);
      expect(pageLoads).toBe(0);
      await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
    });
  });

  test('a shell whose chunk could not be loaded comes once "Start again" is pressed with the network back', async ({ page }) => {
    let isOffline = true;
    // The handler reads `isOffline` at each request, so flipping the variable later is enough to
    // let the next attempt through. The route has to be in place before `goto`, which sets off the
    // first request.
    await page.route(shellChunk, (route) => (isOffline ? route.abort('internetdisconnected') : route.continue()));
    await page.addInitScript(() => localStorage.setItem('sorkhan.first_time', 'false'));
    // `openShell` would wait here for a shell that cannot come, so its first steps are repeated
    // without the wait.
    await page.goto('/');

    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    isOffline = false;
    await alert.getByRole('button', { name: 'Start again' }).click();
    await waitForShell(page);
    await expect(menuButton(page)).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});
