// A reading page opens with the whole title, its author and its date, in the app's
// language and calendar; the letters cards carry the date under their title; the end of an
// article leads on to the posts before and after it in its list, mirrored in Persian.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { alivePages, callTestHook, openShell } from './app';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

// Three days after the demo site's newest letters: "2025-10-05T07:30:00" (Persian) and
// "2025-09-28T18:00:00" (English) are then recent and older.
const seenAt = new Date(2025, 9, 8, 10, 0, 0);

const letters = {
  'en-US': {
    tab: 'Letters',
    title: 'What we learned from a year of project-based science',
    meta: 'تحریریه · June 2, 2025',
    recent: { title: 'Notes from a parent-teacher evening', card: 'September 28, 2025' },
    previous: 'Previous post',
    next: 'Next post',
    back: 'Back',
  },
  'fa-IR': {
    tab: 'نامه‌ها',
    title: 'چرا خواندن با صدای بلند هنوز مهم است',
    meta: 'تحریریه، ۱۳ مهر ۱۴۰۴، ۳ روز پیش',
    recent: { title: 'چرا خواندن با صدای بلند هنوز مهم است', card: '۳ روز پیش' },
    previous: 'مطلب قبلی',
    next: 'مطلب بعدی',
    back: 'بازگشت',
  },
} as const;

/** The WCAG contrast ratio of two sRGB colours. */
function contrast(first: number[], second: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The text colour of `element` as drawn, over the first opaque background behind it, and that background. */
function drawnColours(element: Locator): Promise<{ text: number[]; background: number[] }> {
  return element.evaluate((node) => {
    const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    let background = [255, 255, 255];
    for (let at: Element | null = node; at; at = at.parentElement) {
      const [r, g, b, a = 1] = parse(getComputedStyle(at).backgroundColor);
      if (a === 1) {
        background = [r, g, b];
        break;
      }
    }
    const [r, g, b, a = 1] = parse(getComputedStyle(node).color);
    const text = [r, g, b].map((channel, index) => channel * a + background[index] * (1 - a));
    return { text, background };
  });
}

async function expectContrast(element: Locator, minimum: number): Promise<void> {
  const { text, background } = await drawnColours(element);
  expect(contrast(text, background)).toBeGreaterThanOrEqual(minimum);
}

async function openLettersTab(page: Page, tab: string): Promise<Locator> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  const list = page.getByRole('region', { name: tab });
  await expect(list.getByRole('button').first()).toBeVisible();
  // The pager has come to rest on the tab.
  await expect(alivePages(page)).toHaveCount(1);
  return list;
}

/** Waits until the page has come to rest: risen, or faded in over the page it replaced. */
async function atRest(page: Page): Promise<void> {
  await expect(page.locator('[data-route-layer="page"]')).toHaveCount(1);
  await expect(page.locator('[data-route-layer="page"]')).toHaveAttribute('data-route-phase', 'shown');
}

for (const locale of ['en-US', 'fa-IR'] as const) {
  const text = letters[locale];
  for (const theme of ['day', 'night'] as const) {
    test.describe(`${locale} ${theme}`, () => {
      test.use({ locale });

      test('a letter opens with its whole title, its author and its date, readable in the theme', async ({ page }) => {
        await page.clock.setFixedTime(seenAt);
        await openShell(page);
        if (theme === 'night') await callTestHook(page, 'switchTheme');
        const list = await openLettersTab(page, text.tab);

        // The card: its title and, under it, the date, which is said after the card's name.
        const card = list.getByRole('button', { name: text.recent.title, exact: true });
        await expect(card).toHaveAccessibleDescription(text.recent.card);
        const date = list.getByRole('listitem').filter({ has: page.getByRole('button', { name: text.recent.title, exact: true }) }).locator('time');
        await expect(date).toHaveText(text.recent.card);
        // Under the title, inside the card's button; asked again while the list still moves
        // (the tab sliding in, cards above it taking their pictures' heights).
        await expect
          .poll(async () => {
            const [cardBox, dateBox, titleBox] = [await card.boundingBox(), await date.boundingBox(), await card.getByText(text.recent.title).boundingBox()];
            if (!cardBox || !dateBox || !titleBox) return 'not laid out';
            const isUnderTitle = dateBox.y >= titleBox.y + titleBox.height - 1;
            const isInCard = dateBox.y + dateBox.height <= cardBox.y + cardBox.height;
            return isUnderTitle && isInCard ? 'under the title, in the card' : `title ends ${titleBox.y + titleBox.height}, date ${dateBox.y}–${dateBox.y + dateBox.height}, card ends ${cardBox.y + cardBox.height}`;
          })
          .toBe('under the title, in the card');
        await expectContrast(date, 4.5);
        await shot(page, `letters-${locale}-${theme}`);

        const opener = list.getByRole('button', { name: text.title, exact: true });
        await opener.scrollIntoViewIfNeeded();
        await opener.click();
        const article = page.getByRole('article', { name: text.title });
        const heading = article.getByRole('heading', { name: text.title, level: 1 });
        await expect(heading).toBeVisible();
        await atRest(page);
        await expect(article.getByTestId('post-meta')).toHaveText(text.meta);
        // The whole title, not one cut line.
        const box = await heading.boundingBox();
        const [scrollWidth, clientWidth] = await heading.evaluate((node) => [node.scrollWidth, node.clientWidth]);
        expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
        if (locale === 'en-US') expect(box?.height).toBeGreaterThan(50);
        // In the title's own direction, on the side it starts from.
        await expect(heading).toHaveCSS('direction', locale === 'fa-IR' ? 'rtl' : 'ltr');
        await expectContrast(heading, 7);
        await expectContrast(article.getByTestId('post-meta'), 4.5);
        await shot(page, `heading-${locale}-${theme}`);
      });
    });
  }

  test.describe(`${locale} neighbours`, () => {
    test.use({ locale });

    test('the end of a letter leads to the next and the previous, mirrored in the language, and back returns to the list', async ({ page }) => {
      await openShell(page);
      const list = await openLettersTab(page, text.tab);
      const cards = list.getByRole('button');
      const second = (await cards.nth(1).getAttribute('aria-label')) ?? '';
      const [first, third] = [(await cards.nth(0).getAttribute('aria-label')) ?? '', (await cards.nth(2).getAttribute('aria-label')) ?? ''];
      await cards.nth(1).click();
      const article = page.getByRole('article', { name: second });
      const neighbours = article.getByRole('navigation');
      await neighbours.scrollIntoViewIfNeeded();
      const previous = neighbours.getByRole('button', { name: new RegExp(text.previous) });
      const next = neighbours.getByRole('button', { name: new RegExp(text.next) });
      await expect(previous).toContainText(first);
      await expect(next).toContainText(third);
      await atRest(page);
      // The previous post lies where reading starts: on the left in English, on the right in Persian.
      const [previousBox, nextBox] = [await previous.boundingBox(), await next.boundingBox()];
      if (!previousBox || !nextBox) throw new Error('The neighbours are not laid out');
      expect(locale === 'fa-IR' ? previousBox.x > nextBox.x : previousBox.x < nextBox.x).toBe(true);
      await shot(page, `neighbours-${locale}`);

      await next.click();
      const following = page.getByRole('article', { name: third });
      await expect(following.getByRole('heading', { name: third, level: 1 })).toBeFocused();
      await atRest(page);
      await expect(page.getByRole('article')).toHaveCount(1);

      // One back, and the list is there again: the page took the place of the first one.
      await following.getByRole('button', { name: text.back }).click();
      await expect(page.getByRole('article')).toHaveCount(0);
      await expect(list).toBeVisible();
    });
  });
}
