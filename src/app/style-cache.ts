// The style cache of the run's writing direction. Left to right needs nothing beyond
// emotion itself; right to left needs the RTL plugin and its rule tables, which only
// Persian readers fetch, during start-up.

import createCache, { type EmotionCache } from '@emotion/cache';
import { Chunk } from '../lib/chunk';

const styleCaches = {
  ltr: new Chunk(async () => createCache({ key: 'mui' })),
  rtl: new Chunk(() => import('./rtl-style-cache').then(({ createRtlStyleCache }) => createRtlStyleCache())),
};

/** Resolves with the one style cache of `direction`; rejects when the RTL chunk cannot be loaded. */
export function loadStyleCache(direction: 'rtl' | 'ltr'): Promise<EmotionCache> {
  return styleCaches[direction].load();
}
