// The app's shared globals: the handle of box "main" and the one theme state.

import type { Box } from '../platform/boxes';
import { AppTheme } from '../services/theme';

let mainBox: Box | undefined;
let theme: AppTheme | undefined;

export const config = {
  /** Box "main"; start-up sets it before the root exists. */
  get box(): Box {
    if (!mainBox) throw new Error('Box "main" is not open yet');
    return mainBox;
  },
  set box(box: Box) {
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
