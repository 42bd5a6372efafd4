// Loaded on demand by `loadStyleCache`, for Persian only.

import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

/** A style cache that flips every left/right of the styles, so MUI's components mirror. */
export function createRtlStyleCache(): EmotionCache {
  return createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] });
}
