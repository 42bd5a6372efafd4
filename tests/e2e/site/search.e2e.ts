// The search against the content site as it is (the demo site here, a real WordPress in
// `npm run test:wordpress`): the site's own answer to the query the app sends, Persian
// letters typed in their Arabic forms, and the next page of a long answer.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openShell } from '../app';
import { postsRequests, sitePosts, siteHosts } from './site';

const searchPage = (page: Page) => page.getByRole('region', { name: /^(Search|جستجو)$/ });
const results = (page: Page) => page.getByRole('region', { name: /^(Search results|نتایج جستجو)$/ }).getByRole('button');

async function openSearch(page: Page, name: string): Promise<void> {
  await openShell(page);
  await page.getByRole('banner').getByRole('button', { name, exact: true }).click();
  await expect(searchPage(page).getByRole('searchbox')).toBeFocused();
}

/** The pages the site says it has for the app's search request of `query`. */
async function sitePages(request: APIRequestContext, query: string): Promise<number> {
  const url = `${siteHosts().www}/wp-json/wp/v2/posts?search=${encodeURIComponent(query)}&categories=257,258,259,260&_fields=title&per_page=20`;
  const answer = await request.get(url.replace('://www.localhost:', '://localhost:'));
  return Number(answer.headers()['x-wp-totalpages'] ?? 0);
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('finds a letter by the words of its title, from the site, and opens it', async ({ page, request }) => {
    const letters = await sitePosts(request, page, postsRequests().letters);
    // A letter the home tab has not cached: only the site can find it.
    const letter = letters.find((post) => /^[\x20-\x7e]+$/.test(post.title) && post.title.split(' ').length >= 3) ?? letters[0];
    const words = letter.title.split(/\s+/).filter((word) => word.length > 3).slice(0, 2).join(' ');
    const asked: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('search=')) asked.push(sent.url());
    });
    await openSearch(page, 'Search');
    await searchPage(page).getByRole('searchbox').fill(words);
    await page.keyboard.press('Enter');
    const card = results(page).and(page.getByRole('button', { name: letter.title, exact: true }));
    await expect(card).toHaveCount(1);
    expect(asked[0]).toMatch(new RegExp(`^${siteHosts().www.replaceAll('.', '\\.')}/wp-json/wp/v2/posts\\?search=`));
    await card.click();
    await expect(page.getByRole('article', { name: letter.title }).getByRole('heading', { name: letter.title })).toBeVisible();
  });

  test('loads the next page of a long answer at the end of the list', async ({ page, request }) => {
    const candidates = ['the', 'and', 'calendar', 'notice'];
    let query: string | undefined;
    for (const candidate of candidates) {
      if ((await sitePages(request, candidate)) >= 2) {
        query = candidate;
        break;
      }
    }
    test.skip(query === undefined, 'the site has no search answer of two pages');
    const pages: string[] = [];
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.searchParams.get('search') === query) pages.push(url.searchParams.get('page') ?? '');
    });
    await openSearch(page, 'Search');
    await searchPage(page).getByRole('searchbox').fill(query!);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-more="idle"][data-watching]')).toBeAttached();
    expect(pages).toEqual(['1']);
    const before = await results(page).count();
    // As a reader scrolls down: the cards are still being made a few per frame.
    await expect
      .poll(async () => {
        await results(page).last().scrollIntoViewIfNeeded();
        return pages;
      })
      .toContain('2');
    await expect.poll(() => results(page).count()).toBeGreaterThan(before);
  });
});

test.describe('in Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('a word typed with Arabic yeh and kaf finds the Persian post on the site', async ({ page, request }) => {
    const posts = [...(await sitePosts(request, page, postsRequests().letters)), ...(await sitePosts(request, page, postsRequests().media))];
    // A Persian title with a word holding yeh or keheh, typed the Arabic way.
    const post = posts.find((candidate) => candidate.title.split(/\s+/).some((word) => /[یک]/.test(word) && word.length > 3));
    test.skip(post === undefined, 'the site has no Persian title with yeh or keheh');
    const word = post!.title.split(/\s+/).find((candidate) => /[یک]/.test(candidate) && candidate.length > 3)!;
    await openSearch(page, 'جستجو');
    await searchPage(page).getByRole('searchbox').fill(word.replaceAll('ی', 'ي').replaceAll('ک', 'ك'));
    await page.keyboard.press('Enter');
    await expect(results(page).and(page.getByRole('button', { name: post!.title, exact: true }))).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('search-fa.png') });
  });
});
