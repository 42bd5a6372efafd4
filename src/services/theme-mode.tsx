// The theme mode of the whole app: the one `AppTheme` of the run, handed down from
// the root, and the hook every screen reads it through.

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppTheme } from './theme';

const ThemeModeContext = createContext<AppTheme | null>(null);

/** Provides the run's theme state to `children`. */
export function ThemeModeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeModeContext.Provider value={theme}>{children}</ThemeModeContext.Provider>;
}

/** The theme in force (re-rendering on every switch) and the switch that writes the new choice. */
export function useThemeMode(): { isDark: boolean; switchTheme: () => void } {
  const theme = useContext(ThemeModeContext);
  if (!theme) throw new Error('No theme mode: render inside <ThemeModeProvider>');
  const isDark = useSyncExternalStore(theme.subscribe, theme.getSnapshot);
  return { isDark, switchTheme: theme.switchTheme };
}
