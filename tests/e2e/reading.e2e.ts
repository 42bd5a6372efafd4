import { expect, test, type Locator, type Page } from '@playwright/test';
import { callTestHook, holdRequests, lettersList, openLetters, openShell } from './app';

// The body renderer's own chunk, as the development server serves it.
const rendererChunk = '**/src/features/reading/post-body.tsx*';
const letter = 'Notes from a parent-teacher evening';

/** Opens the first letter whose card is named `title` and returns its page. */
async function openLetter(page: Page, title: string): Promise<Locator> {
  await lettersList(page).getByRole('button', { name: title }).click();
  return page.getByRole('article', { name: title });
}

/** Waits until a pushed page has risen all the way, so a screenshot shows it alone. */
async function waitUntilRisen(article: Locator): Promise<void> {
  await expect.poll(async () => (await article.boundingBox())?.y).toBe(0);
}

test.describe('a reading page whose renderer is slow or missing', () => {
  test('shows its app bar, title and a progress bar while the renderer loads, and can be left', async ({ page }) => {
    const release = await holdRequests(page, rendererChunk);
    await openShell(page);
    await openLetters(page);
    const article = await openLetter(page, letter);

    await expect(article.getByRole('heading', { name: letter })).toBeVisible();
    await expect(article.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    // Its bars move by transforms alone, which the compositor runs without the page's thread.
    const moved = await article.getByRole('progressbar', { name: 'loading' }).evaluate((bar) =>
      bar
        .getAnimations({ subtree: true })
        .map((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame).filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)))),
    );
    expect(moved).toHaveLength(2);
    expect(new Set(moved.flat())).toEqual(new Set(['transform']));
    await waitUntilRisen(article);
    await page.screenshot({ path: test.info().outputPath('reading-page-loading.png') });
    await article.getByRole('button', { name: 'Back' }).click();
    await expect(article).toHaveCount(0);
    await expect(lettersList(page)).toBeVisible();

    // Once the renderer is there, a post opens as usual.
    await release();
    const again = await openLetter(page, letter);
    await expect(again.getByRole('blockquote')).toBeVisible();
    await expect(again.getByRole('progressbar')).toHaveCount(0);
  });

  test('says the post could not be opened when the renderer fails to load, and keeps the way back', async ({ page }) => {
    await page.route(rendererChunk, (route) => route.abort('internetdisconnected'));
    await openShell(page);
    await openLetters(page);
    const article = await openLetter(page, letter);

    // The dev server refuses the renderer's modules one by one: on a busy machine that takes a while.
    await expect(article.getByRole('alert')).toHaveText('This post could not be opened', { timeout: 15_000 });
    await expect(article.getByRole('heading', { name: letter })).toBeVisible();
    await expect(article.getByRole('progressbar')).toHaveCount(0);
    await waitUntilRisen(article);
    await page.screenshot({ path: test.info().outputPath('reading-page-renderer-failed.png') });
    await article.getByRole('button', { name: 'Back' }).click();
    await expect(article).toHaveCount(0);
    await expect(lettersList(page)).toBeVisible();
  });
});

test.describe('titles in the other language', () => {
  for (const { locale, tab, title, direction } of [
    { locale: 'fa-IR', tab: 'نامه‌ها', title: 'What we learned from a year of project-based science', direction: 'ltr' },
    { locale: 'en-US', tab: 'Letters', title: 'چرا خواندن با صدای بلند هنوز مهم است', direction: 'rtl' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`a ${direction} title reads ${direction} on its card and in the reading page's app bar`, async ({ page }) => {
        await openShell(page);
        await page.getByRole('tab', { name: tab, exact: true }).click();
        const card = page.getByRole('region', { name: tab }).getByRole('button', { name: title });
        const cardTitle = card.locator('[dir="auto"]');
        await expect(cardTitle).toHaveCSS('direction', direction);
        await card.screenshot({ path: test.info().outputPath(`card-title-${locale}.png`) });

        await card.click();
        const heading = page.getByRole('article', { name: title }).getByRole('heading', { name: title });
        await expect(heading).toHaveCSS('direction', direction);
      });
    });
  }

  test.describe('fa-IR', () => {
    test.use({ locale: 'fa-IR' });

    test('a shortened English card title ends with its " ..." on the right', async ({ page }) => {
      await openShell(page);
      await page.getByRole('tab', { name: 'نامه‌ها', exact: true }).click();
      const cardTitle = page
        .getByRole('region', { name: 'نامه‌ها' })
        .getByRole('button', { name: 'What we learned from a year of project-based science' })
        .locator('[dir="auto"]');
      await expect(cardTitle).toHaveText('What we learned from a year of ...');
      // Where the browser drew the first word and the dots: in a right-to-left reading of the
      // line the dots would stand left of "What".
      const [first, dots] = await cardTitle.evaluate((element) => {
        const text = element.firstChild!;
        const rectOf = (start: number, end: number) => {
          const range = document.createRange();
          range.setStart(text, start);
          range.setEnd(text, end);
          const { left, right } = range.getBoundingClientRect();
          return { left, right };
        };
        const length = text.textContent!.length;
        return [rectOf(0, 4), rectOf(length - 3, length)];
      });
      expect(dots.left).toBeGreaterThan(first.right);
    });
  });
});

test.describe('a reading page from the keyboard', () => {
  for (const { theme, focusColor } of [
    { theme: 'day', focusColor: 'rgb(66, 66, 66)' },
    { theme: 'night', focusColor: 'rgb(255, 255, 255)' },
  ]) {
    test(`${theme}: Enter on a card opens the letter on its title, the back button shows its focus, Escape returns to the card`, async ({ page }) => {
      await openShell(page);
      if (theme === 'night') await callTestHook(page, 'switchTheme');
      await openLetters(page);
      const card = lettersList(page).getByRole('button', { name: letter });
      await card.focus();
      await page.keyboard.press('Enter');

      const article = page.getByRole('article', { name: letter });
      await expect(article.getByRole('heading', { name: letter })).toBeFocused();
      // From the heading at the start of the body, back through what lies before it (the
      // picture, the app bar's controls) to the first control.
      const back = article.getByRole('button', { name: 'Back' });
      await expect(async () => {
        await page.keyboard.press('Shift+Tab');
        await expect(back).toBeFocused({ timeout: 200 });
      }).toPass();
      await expect(back).toHaveCSS('outline-style', 'solid');
      await expect(back).toHaveCSS('outline-color', focusColor);
      await waitUntilRisen(article);
      await article.locator('header').screenshot({ path: test.info().outputPath(`back-focus-${theme}.png`) });

      await page.keyboard.press('Escape');
      await expect(article).toHaveCount(0);
      await expect(card).toBeFocused();
    });
  }
});

test.describe('page transitions and reduced motion', () => {
  for (const { reducedMotion, slides } of [
    { reducedMotion: 'no-preference', slides: true },
    { reducedMotion: 'reduce', slides: false },
  ] as const) {
    test(`with ${reducedMotion}, a reading page ${slides ? 'slides' : 'neither rises nor sinks, it fades,'} in and out`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openShell(page);
      await openLetters(page);
      // Where the pushed page's top edge is, frame by frame, as long as it exists.
      await page.evaluate(() => {
        const tops: number[] = [];
        (window as unknown as { pageTops: number[] }).pageTops = tops;
        const sample = () => {
          const layer = document.querySelector('[data-route-layer="page"]');
          if (layer) tops.push(Math.round(layer.getBoundingClientRect().top));
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });

      const article = await openLetter(page, letter);
      await expect(page.locator('[data-route-layer="page"]')).toHaveAttribute('data-route-phase', 'shown');
      await page.keyboard.press('Escape');
      await expect(article).toHaveCount(0);

      const tops = await page.evaluate(() => (window as unknown as { pageTops: number[] }).pageTops);
      expect(tops.length).toBeGreaterThan(0);
      if (slides) expect(tops.some((top) => top > 0)).toBe(true);
      else expect(tops.every((top) => top === 0)).toBe(true);
    });
  }
});
