// The style cache of the run's writing direction. Left to right needs nothing beyond
// emotion itself; right to left needs the RTL plugin and its rule tables, which only
// Persian readers fetch, during start-up.

import createCache, { type EmotionCache } from '@emotion/cache';
import { Chunk, chunkNamed } from '../lib/chunk';

const styleCaches = {
  ltr: new Chunk(async () => withAtRulesApart(createCache({ key: 'mui' }))),
  rtl: new Chunk(() => chunkNamed('rtlStyleCache').load().then(({ createRtlStyleCache }) => withAtRulesApart(createRtlStyleCache()))),
};

/** Resolves with the one style cache of `direction`; rejects when the RTL chunk cannot be loaded. */
export function loadStyleCache(direction: 'rtl' | 'ltr'): Promise<EmotionCache> {
  return styleCaches[direction].load();
}

/** The parts of emotion's sheet used here; `_insertTag` places an element after the sheet's last. */
interface SheetWithTags {
  isSpeedy: boolean;
  key: string;
  nonce: string | undefined;
  insert(rule: string): void;
  _insertTag(tag: HTMLStyleElement): void;
}

/**
 * Gives every at-rule (`@media`, `@keyframes`) a style element of its own, after the ones
 * before it, instead of inserting it into the sheet that holds the rules so far.
 *
 * A component shown for the first time mid-gesture (a tab's pull indicator, its progress bar,
 * a ripple) brings new rules. Chromium takes a new class rule added to a sheet in its stride,
 * but an at-rule added to a sheet makes it look at the whole sheet again and restyle the
 * document: a few hundred milliseconds on a slow phone, in the middle of a swipe. An
 * appended style element costs no more than a class rule. The order of the rules, and so
 * the cascade, is what emotion gives: later rules still come later.
 *
 * Only where emotion inserts through the CSS object model (its production mode); in
 * development each rule already has an element of its own.
 */
export function withAtRulesApart(cache: EmotionCache): EmotionCache {
  const sheet = cache.sheet as unknown as SheetWithTags;
  if (!sheet.isSpeedy || typeof document === 'undefined') return cache;
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule: string) => {
    if (!rule.startsWith('@')) {
      insert(rule);
      return;
    }
    const tag = document.createElement('style');
    tag.setAttribute('data-emotion', sheet.key);
    if (sheet.nonce !== undefined) tag.setAttribute('nonce', sheet.nonce);
    tag.textContent = rule;
    // Later class rules go on into this element's sheet, as emotion would into its own last one.
    sheet._insertTag(tag);
  };
  return cache;
}
