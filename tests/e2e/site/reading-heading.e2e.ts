// A reading page against the content site: the whole title, the author and the date the site
// gives, and the way on to the next letter, which takes the page's place. Nothing here
// flips a switch of the site, so it runs against the demo site and a real WordPress alike.

import { expect, test } from '@playwright/test';
import { lettersList, openShell } from '../app';
import { postsRequests, sitePosts } from './site';

test('a letter opens with its title, author and date from the site, and leads on to the next one', async ({ page, request }) => {
  await openShell(page);
  const [first, second] = await sitePosts(request, page, postsRequests().letters);
  if (!first.date || !first.author) throw new Error('The site gives no date or author for its newest letter');

  await page.getByRole('tab', { name: 'Letters', exact: true }).click();
  await lettersList(page).getByRole('button', { name: first.title, exact: true }).click();
  const article = page.getByRole('article', { name: first.title });
  await expect(article.getByRole('heading', { name: first.title, level: 1 })).toBeVisible();
  const meta = article.getByTestId('post-meta');
  await expect(meta).toContainText(first.author);
  await expect(meta.locator('time')).toHaveAttribute('datetime', first.date);
  await expect(page.locator('[data-route-layer="page"]')).toHaveAttribute('data-route-phase', 'shown');
  await page.screenshot({ path: test.info().outputPath('heading.png') });

  const next = article.getByRole('navigation').getByRole('button', { name: /^Next post/ });
  await expect(next).toContainText(second.title);
  await next.click();
  const following = page.getByRole('article', { name: second.title });
  await expect(following.getByRole('heading', { name: second.title, level: 1 })).toBeFocused();
  await expect(page.getByRole('article')).toHaveCount(1);
  await following.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(lettersList(page)).toBeVisible();
});
