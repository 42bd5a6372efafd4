// Reading pages must go when they close, in the built app as readers get it.

import { expect, test } from '@playwright/test';
import { alivePages, openShell } from '../app';

test('reading pages opened and closed by taps leave nothing of themselves behind', async ({ page }) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Letters', exact: true }).tap();
  // The pager at rest on the tab: a card of a page still sliding in may be off screen.
  await expect.poll(() => alivePages(page).evaluateAll((pages) => pages.map((each) => each.getAttribute('data-page-index')).join())).toBe('2');
  const cards = page.getByRole('region', { name: 'Letters' }).getByRole('listitem');
  for (let position = 0; position < 3; position++) {
    await cards.nth(position).getByRole('button').first().tap();
    const article = page.getByRole('article');
    await article.locator('[data-post-content]').waitFor();
    await article.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(article).toHaveCount(0);
  }
  // A tap puts the page's mouse where the finger was, so each card has seen the mouse leave
  // it for the next reading page's back button; nothing may keep those pages alive.
  const cdp = await page.context().newCDPSession(page);
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  const kept = detachedNodes
    .filter(({ treeNode }) => treeNode.attributes?.includes('data-route-layer'))
    .map(({ treeNode }) => treeNode.children?.[0]?.attributes?.join(' ') ?? treeNode.nodeName);
  expect(kept).toEqual([]);
});
