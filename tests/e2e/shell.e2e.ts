import { inflateSync } from 'node:zlib';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { alivePages, callTestHook, menuButton, openShell, touchSwipe, waitForShell } from './app';

async function centreOf(page: Page, name: string) {
  const box = await page.getByRole('tab', { name }).boundingBox();
  return box!.x + box!.width / 2;
}

/** Drags the pager by `dx` pixels without letting go, and returns the pages then alive with their left edges. */
async function dragPager(page: Page, dx: number) {
  const pager = await page.getByRole('main').boundingBox();
  // Low on the page: the home sliders above take sideways drags for themselves.
  const y = pager!.y + pager!.height - 40;
  const x = pager!.x + pager!.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  const pages: Record<string, number> = {};
  for (const element of await alivePages(page).all()) {
    pages[(await element.getAttribute('data-page-index'))!] = (await element.boundingBox())!.x;
  }
  return pages;
}

test.describe('layout direction', () => {
  test.use({ locale: 'en-GB' });

  test('English reads left to right: media at the left, letters at the right', async ({ page }) => {
    await openShell(page);
    expect(await page.locator('html').getAttribute('dir')).toBe('ltr');
    expect(await centreOf(page, 'Media')).toBeLessThan(await centreOf(page, 'Letters'));
    const pages = await dragPager(page, -100);
    expect(Object.keys(pages).sort()).toEqual(['1', '2']);
    expect(pages['2']).toBeGreaterThan(200);
  });
});

test.describe('Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('reads right to left: the media page and its button at the right', async ({ page }) => {
    await openShell(page);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await page.locator('html').getAttribute('lang')).toBe('fa');
    expect(await centreOf(page, 'رسانه')).toBeGreaterThan(await centreOf(page, 'نامه‌ها'));
    const pages = await dragPager(page, -100);
    expect(Object.keys(pages).sort()).toEqual(['0', '1']);
    expect(pages['0']).toBeGreaterThan(200);
    await page.mouse.up();
    await page.screenshot({ path: test.info().outputPath('shell-rtl.png') });
  });
});

for (const { locale, direction, names } of [
  { locale: 'en-US', direction: 'ltr', names: { bar: 'Sections', media: 'Media', home: 'Sorkhan', letters: 'Letters' } },
  { locale: 'fa-IR', direction: 'rtl', names: { bar: 'بخش‌ها', media: 'رسانه', home: 'سرخان', letters: 'نامه‌ها' } },
] as const) {
  test.describe(`the bottom bar in ${locale}`, () => {
    test.use({ locale });

    test(`spreads its two tabs with equal space around them (${direction}), the home button docked in the notch at the centre`, async ({ page }) => {
      await openShell(page);
      const bar = page.getByRole('navigation', { name: names.bar });
      const { x, y, width } = (await bar.boundingBox())!;
      const placeOf = async (name: string) => {
        const box = (await bar.getByRole('tab', { name }).boundingBox())!;
        return { x: box.x + box.width / 2 - x, y: box.y + box.height / 2 - y, top: box.y - y };
      };
      const [media, home, letters] = [await placeOf(names.media), await placeOf(names.home), await placeOf(names.letters)];
      // Two 48-pixel tabs with equal space around each: their centres at a quarter and three quarters.
      const [first, second] = direction === 'ltr' ? [media, letters] : [letters, media];
      expect(first.x).toBeCloseTo(width / 4, 0);
      expect(second.x).toBeCloseTo((3 * width) / 4, 0);
      // Both aligned to the top of the row, under its padding of 4.
      expect(media.top).toBeCloseTo(4, 0);
      expect(letters.top).toBeCloseTo(4, 0);
      // The home button's centre on the middle of the bar's top edge.
      expect(home.x).toBeCloseTo(width / 2, 0);
      expect(home.y).toBeCloseTo(0, 0);
      await bar.screenshot({ path: test.info().outputPath(`bottom-bar-${locale}.png`) });
    });
  });
}

test('the tab buttons move the pager, which keeps only the page in view', async ({ page }) => {
  await openShell(page);
  await expect(page.getByRole('tab', { name: 'Letters' })).toHaveAttribute('aria-selected', 'false');
  await page.getByRole('tab', { name: 'Letters' }).click();
  await expect(page.getByRole('tab', { name: 'Letters' })).toHaveAttribute('aria-selected', 'true');
  await expect(alivePages(page)).toHaveCount(1);
  await expect(alivePages(page).first()).toHaveAttribute('data-page-index', '2');
  await page.getByRole('tab', { name: 'Media' }).click();
  await expect(page.getByRole('tab', { name: 'Media' })).toHaveAttribute('aria-selected', 'true');
  await expect(alivePages(page).first()).toHaveAttribute('data-page-index', '0');
});

test('the night theme survives a reload with no day frame first', async ({ page }) => {
  await openShell(page);
  await callTestHook(page, 'switchTheme');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(48, 48, 48)');
  await page.screenshot({ path: test.info().outputPath('shell-night.png') });

  // Record the app's background on every frame from the very start of the next load.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const sample = () => {
      if (document.querySelector('[data-route-layer]')) frames.push(getComputedStyle(document.body).backgroundColor);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.reload();
  await waitForShell(page);
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  expect(frames.length).toBeGreaterThan(0);
  expect(new Set(frames)).toEqual(new Set(['rgb(48, 48, 48)']));
});

test('a pushed page rises from the bottom edge over the whole shell, docked button included, and back sinks it again over the kept shell', async ({ page }) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Letters' }).click();
  await expect(page.getByRole('tab', { name: 'Letters' })).toHaveAttribute('aria-selected', 'true');
  const height = page.viewportSize()!.height;
  const homeButton = (await page.getByRole('tab', { name: 'Sorkhan' }).boundingBox())!;
  const buttonCentre = { x: homeButton.x + homeButton.width / 2, y: homeButton.y + homeButton.height / 2 };
  // A point of the button's coloured disc beside its logo, and one of the bar at the same height.
  const buttonDisc = { x: buttonCentre.x - 21, y: buttonCentre.y };
  const besideButton = { x: 10, y: buttonCentre.y };
  const buttonColour = await colourAt(page, buttonDisc);
  expect(buttonColour).not.toBe(await colourAt(page, besideButton));
  /** True when the page, not the button, is what shows where the button is. */
  const isButtonCovered = async () => (await colourAt(page, buttonDisc)) === (await colourAt(page, besideButton)) && (await colourAt(page, buttonDisc)) !== buttonColour;
  const testPage = page.getByTestId('test-page');

  // The rise, held at its start, a quarter, half and the end of its 400 ms: straight up from
  // the bottom edge, linearly.
  const rise = await holdTransition(page, () => callTestHook(page, 'pushTestPage'));
  expect(rise.duration).toBe(400);
  for (const time of [0, 100, 200, 400]) expect(await rise.topAt(time)).toBeCloseTo(height * (1 - time / 400), 0);
  expect((await testPage.boundingBox())!.x).toBe(0);
  // Half risen, the page covers the docked home button: it hides it and takes a tap there.
  await rise.topAt(200);
  expect(await isButtonCovered()).toBe(true);
  expect(await layerAt(page, buttonCentre)).toBe('page');
  await page.screenshot({ path: test.info().outputPath('page-rising.png') });
  await rise.resume();
  await expect(page.locator('[data-route-layer="page"]')).toHaveAttribute('data-route-phase', 'shown');
  expect((await testPage.boundingBox())!.y).toBe(0);

  // Back: the page sinks straight down in 300 ms, still over the button, until it is gone.
  const sink = await holdTransition(page, () => page.goBack());
  expect(sink.duration).toBe(300);
  for (const time of [0, 150, 300]) expect(await sink.topAt(time)).toBeCloseTo(height * (time / 300), 0);
  await sink.topAt(150);
  expect(await isButtonCovered()).toBe(true);
  await sink.resume();
  await expect(testPage).toHaveCount(0);
  // The shell below was kept as it was.
  await expect(page.getByRole('tab', { name: 'Letters' })).toHaveAttribute('aria-selected', 'true');
  expect(await colourAt(page, buttonDisc)).toBe(buttonColour);

  // Back while the page is a quarter up: it sinks from there, at the same speed.
  const shortRise = await holdTransition(page, () => callTestHook(page, 'pushTestPage'));
  await shortRise.topAt(100);
  const turn = await holdTransition(page, () => page.goBack());
  expect(turn.duration).toBe(75);
  expect(await turn.topAt(0)).toBeCloseTo(height * 0.75, 0);
  await turn.resume();
  await expect(testPage).toHaveCount(0);

  // The page's own back button works the same way, and two pushes need two backs.
  await callTestHook(page, 'pushTestPage');
  await callTestHook(page, 'pushTestPage');
  await expect(testPage).toHaveCount(2);
  await testPage.last().getByRole('button', { name: 'back' }).click();
  await expect(testPage).toHaveCount(1);
  await page.goBack();
  await expect(testPage).toHaveCount(0);
});

test('the menu button opens the drawer and back closes it', async ({ page }) => {
  await openShell(page);
  await menuButton(page).click();
  const drawer = page.locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(menuButton(page)).toBeVisible();
});

for (const [locale, edge] of [['en-US', 'left'], ['fa-IR', 'right']] as const) {
  test.describe(`the drawer in ${locale}`, () => {
    test.use({ locale });

    test(`opens with a swipe from the ${edge} edge`, async ({ page }) => {
      await openShell(page);
      const width = page.viewportSize()!.width;
      const drawer = page.locator('.MuiDrawer-paper');
      await expect(drawer).toBeHidden();
      await touchSwipe(page, edge === 'left' ? 5 : width - 5, 400, edge === 'left' ? 200 : -200);
      await expect(drawer).toBeVisible();
      const box = (await drawer.boundingBox())!;
      if (edge === 'left') expect(box.x).toBe(0);
      else expect(Math.round(box.x + box.width)).toBe(width);
    });
  });
}

/** The WCAG contrast ratio of two opaque colours given as "rgb(r, g, b)" or "#RRGGBB". */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // A missing mark computes as transparent, which must not pass for black.
    if (!/^(#[0-9a-f]{6}|rgb\()/i.test(colour)) throw new Error(`Not an opaque colour: ${colour}`);
    const channels = colour.startsWith('#')
      ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
      : colour.match(/\d+/g)!.slice(0, 3).map(Number);
    const [red, green, blue] = channels.map((c) => c / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const { theme, locale, focusColour, next, names } of [
  { theme: 'day', locale: 'en-US', focusColour: 'rgb(66, 66, 66)', next: 'ArrowRight', names: { menu: 'Menu', bar: 'Sections', home: 'Sorkhan', letters: 'Letters' } },
  { theme: 'night', locale: 'fa-IR', focusColour: 'rgb(255, 255, 255)', next: 'ArrowLeft', names: { menu: 'منو', bar: 'بخش‌ها', home: 'سرخان', letters: 'نامه‌ها' } },
] as const) {
  test.describe(`${locale} ${theme}`, () => {
    test.use({ locale });

    test('keyboard focus shows an outline in the focus colour, the current tab a mark that stands out from the bar, the targets are 48 pixels, and the closed drawer hands focus back', async ({ page }) => {
      // The menu's chunk is held until the drawer has opened, as on a busy machine.
      let releaseMenu = () => {};
      const menuHeld = new Promise<void>((resolve) => (releaseMenu = resolve));
      await page.route(/features\/menu\/menu\.tsx/, async (route) => {
        await menuHeld;
        await route.continue();
      });
      await openShell(page);
      if (theme === 'night') await callTestHook(page, 'switchTheme');
      const outline = (element: Locator) =>
        element.evaluate((node) => {
          const style = getComputedStyle(node);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
        });
      const mark = (element: Locator) => element.evaluate((node) => getComputedStyle(node, '::after').backgroundColor);
      const bar = page.getByRole('navigation', { name: names.bar });
      const barFill = await bar.evaluate((node) => node.parentElement!.querySelector('path')!.getAttribute('fill')!);

      const home = bar.getByRole('tab', { name: names.home });
      const letters = bar.getByRole('tab', { name: names.letters });
      expect(contrast(await mark(home), barFill)).toBeGreaterThanOrEqual(3);
      // The arrows move focus along the bar in reading order; Enter chooses.
      await home.focus();
      await page.keyboard.press(next);
      await expect(letters).toBeFocused();
      expect(await outline(letters)).toBe(`solid 2px ${focusColour}`);
      await page.keyboard.press('Enter');
      await expect(letters).toHaveAttribute('aria-selected', 'true');
      await expect(home).toHaveAttribute('aria-selected', 'false');
      expect(contrast(await mark(letters), barFill)).toBeGreaterThanOrEqual(3);
      expect(await mark(home)).toBe('rgba(0, 0, 0, 0)');
      await page.screenshot({ path: test.info().outputPath(`bar-focus-${locale}-${theme}.png`) });

      const menu = menuButton(page);
      // Sizes to a hundredth of a pixel: a box laid out in fractional pixels reads 47.99999.
      const isTarget = async (control: Locator) => {
        const { width, height } = (await control.boundingBox())!;
        const rounded = (length: number) => Math.round(length * 100) / 100;
        return rounded(width) >= 48 && rounded(height) >= 48;
      };
      for (const control of [menu, ...(await bar.getByRole('tab').all())]) expect(await isTarget(control)).toBe(true);
      await menu.focus();
      expect(await outline(menu)).toBe(`solid 2px ${focusColour}`);
      await page.keyboard.press('Enter');
      const drawer = page.getByRole('dialog', { name: names.menu });
      await expect(drawer).toBeVisible();
      releaseMenu();
      // Every item and channel of the menu is a target of at least 48 × 48 pixels too. The
      // menu's chunk follows the shell's when the browser is idle: on a busy machine the
      // drawer can open before it has come, and the menu fills the paper when it does.
      await expect(drawer.getByRole('button')).toHaveCount(10);
      // Measured once the drawer is at rest: on a busy machine a box read while the drawer
      // still slides in comes out a fraction of a pixel short.
      await expect.poll(() => drawer.evaluate((node) => node.getAnimations({ subtree: true }).filter((each) => each.playState === 'running').length)).toBe(0);
      const menuControls = await drawer.getByRole('button').all();
      for (const control of menuControls) expect(await isTarget(control)).toBe(true);
      await page.keyboard.press('Tab');
      const firstItem = drawer.getByRole('button').first();
      await expect(firstItem).toBeFocused();
      expect(await outline(firstItem)).toBe(`solid 2px ${focusColour}`);
      await page.screenshot({ path: test.info().outputPath(`menu-focus-${locale}-${theme}.png`) });
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
      await expect(menu).toBeFocused();
    });
  });
}

/**
 * Runs `start`, which makes the topmost pushed page rise or sink, and holds that move at its
 * beginning the moment it exists, whatever the machine's pace: the move is then set to a
 * time of the test's choosing and resumed when the test says so.
 */
async function holdTransition(page: Page, start: () => Promise<unknown>) {
  // Watching starts before the move does.
  await page.evaluate(() => {
    const held = new Promise<number>((resolve) => {
      const hold = (layer: Element) => {
        const animation = layer.getAnimations().at(-1);
        if (!animation) return false;
        animation.pause();
        animation.currentTime = 0;
        (window as unknown as { heldMove: Animation }).heldMove = animation;
        resolve(Number(animation.effect!.getComputedTiming().duration));
        return true;
      };
      // A new page coming in, or one already there starting to leave.
      const before = new Set(document.querySelectorAll('[data-route-layer="page"]'));
      const isMoving = (layer: Element) => (before.has(layer) ? layer.getAttribute('data-route-phase') === 'leaving' : layer.getAttribute('data-route-phase') === 'entering');
      const observer = new MutationObserver(() => {
        const layer = [...document.querySelectorAll('[data-route-layer="page"]')].findLast(isMoving);
        if (layer && hold(layer)) observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route-phase'] });
    });
    (window as unknown as { heldDuration: Promise<number> }).heldDuration = held;
  });
  await start();
  const duration = await page.evaluate(() => (window as unknown as { heldDuration: Promise<number> }).heldDuration);
  return {
    duration,
    /** Sets the held move to `time` ms and returns the page's top edge then. */
    topAt: (time: number) =>
      page.evaluate((at) => {
        const animation = (window as unknown as { heldMove: Animation }).heldMove;
        animation.currentTime = at;
        return (animation.effect as KeyframeEffect).target!.getBoundingClientRect().top;
      }, time),
    resume: () => page.evaluate(() => (window as unknown as { heldMove: Animation }).heldMove.play()),
  };
}

/** Which route layer ("named" for the shell, "page" for a pushed page) a tap at `point` reaches. */
function layerAt(page: Page, point: { x: number; y: number }): Promise<string | null | undefined> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-route-layer]')?.getAttribute('data-route-layer'), point);
}

/** The colour the screen shows at `point`, as "rgb(r, g, b)", read from a one-pixel screenshot. */
async function colourAt(page: Page, point: { x: number; y: number }): Promise<string> {
  const png = await page.screenshot({ clip: { ...point, width: 1, height: 1 }, scale: 'css' });
  // One pixel in one row: whatever the row's filter, its bytes are the pixel's own.
  let offset = 8;
  let colourType = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') colourType = body[9];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (colourType !== 2 && colourType !== 6) throw new Error(`Unexpected PNG colour type ${colourType}`);
  const [, r, g, b] = inflateSync(Buffer.concat(data));
  return `rgb(${r}, ${g}, ${b})`;
}
