// The app's shared globals: the handle of box "main" and the one theme state.

import type { StoreBox } from '../platform/boxes';
import { AppTheme } from '../services/theme';

let mainBox: StoreBox | undefined;
let theme: AppTheme | undefined;

export const config = {
  /** StoreBox "main"; start-up sets it before the root exists. */
  get box(): StoreBox {
    if (!mainBox) throw new Error('StoreBox "main" is not open yet');
    return mainBox;
  },
  set box(box: StoreBox) {
    mainBox = box;
    // A new store (a restart in tests) means a new theme state read from it.
    theme = undefined;
  },
  /** The single theme state, created (and its flag loaded) on first use. */
  get currentTheme(): AppTheme {
    theme ??= new AppTheme(config.box);
    return theme;
  },
};
