// The day and night themes and the observable choice between them.

import { createTheme, type Theme } from '@mui/material/styles';
import { Observable } from '../lib/observable';
import type { BoxStore } from '../platform/boxes';
import type { ErrorLogPort } from '../platform/ports';
import { readEntry, StoreValueError, writeEntry } from '../platform/store-schema';
import { keepRippleStopsToRipples } from '../ui/ripple-stops';

/** The named colour roles every screen uses, valued per theme. */
interface ThemeRoles {
  primaryColor: string;
  accentColor: string;
  focusColor: string;
  shadowColor: string;
  screenBackgroundColor: string;
  backgroundColor: string;
  bottomBarColor: string;
  buttonColor: string;
  /** The general icon colour. */
  iconColor: string;
  primaryIconColor: string;
  /** Links in post bodies: readable as text on the screen background and on block quotes. */
  linkColor: string;
}

interface AppThemeSettings {
  roles: ThemeRoles;
  /**
   * The tone of every grey placeholder box. Not a role: at night the shadow colour is the
   * screen background itself, so a placeholder drawn in it would not show.
   */
  placeholderColor: string;
  /**
   * The background of block quotes in post bodies. Not the shadow colour everywhere: at
   * night that is the screen background itself, and a quote would not stand out.
   */
  blockQuoteColor: string;
  appBar: { color: string; elevation: number };
  /** Bottom bar settings; the night theme sets none and keeps the toolkit's default. */
  bottomBar: { color: string; elevation: number } | undefined;
  floatingButtonElevation: number;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeSettings;
  }
  interface ThemeOptions {
    app?: AppThemeSettings;
  }
}

/** The Material Design green palette, the primary palette of both themes. */
const greenPalette = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

const fontFamily = '"Estedad", "Roboto", "Helvetica", "Arial", sans-serif';

/** The toolkit's default elevation of a bottom bar when a theme sets none. */
const defaultBottomBarElevation = 8;

function buildTheme(settings: AppThemeSettings, textColor: string, colorsOverline: boolean): Theme {
  const { roles } = settings;
  const colored = { color: textColor };
  return createTheme({
    // Neither theme sets a brightness: both keep the light defaults for everything not
    // listed here (cards, dialogs, the overline text role at night).
    palette: {
      mode: 'light',
      primary: { ...greenPalette, main: roles.primaryColor, contrastText: '#FFFFFF' },
      secondary: { main: roles.accentColor },
      background: { default: roles.screenBackgroundColor },
      text: { primary: textColor },
    },
    typography: {
      fontFamily,
      h1: colored,
      h2: colored,
      h3: colored,
      h4: colored,
      h5: colored,
      h6: colored,
      subtitle1: colored,
      subtitle2: colored,
      body1: colored,
      body2: colored,
      ...(colorsOverline ? { overline: colored } : {}),
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: settings.appBar.elevation, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: settings.appBar.color } },
      },
      MuiFab: {
        styleOverrides: { root: ({ theme }) => ({ boxShadow: theme.shadows[settings.floatingButtonElevation] }) },
      },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiButtonBase: { defaultProps: { touchRippleRef: keepRippleStopsToRipples } },
    },
    app: settings,
  });
}

/** The day theme. */
export function lightTheme(): Theme {
  return buildTheme(
    {
      roles: {
        primaryColor: '#1CAE81',
        accentColor: '#FFA26B',
        focusColor: '#424242',
        shadowColor: '#F5F5F5',
        screenBackgroundColor: '#FFFFFF',
        backgroundColor: '#FAFAFA',
        bottomBarColor: '#FFFFFF',
        buttonColor: '#757575',
        iconColor: '#9E9E9E',
        primaryIconColor: '#1CAE81',
        // Material green 800: the brand green is too light for body text by day.
        linkColor: '#2E7D32',
      },
      placeholderColor: '#F5F5F5',
      blockQuoteColor: '#F5F5F5',
      appBar: { color: '#FAFAFA', elevation: 3 },
      bottomBar: { color: '#00000000', elevation: 3 },
      floatingButtonElevation: 1,
    },
    '#000000',
    true,
  );
}

/** The night theme. */
export function darkTheme(): Theme {
  return buildTheme(
    {
      roles: {
        primaryColor: '#20A464',
        accentColor: '#FFA26B',
        focusColor: '#FFFFFF',
        shadowColor: '#303030',
        screenBackgroundColor: '#303030',
        backgroundColor: '#424242',
        bottomBarColor: '#424242',
        buttonColor: '#9E9E9E',
        iconColor: '#9E9E9E',
        primaryIconColor: '#20A464',
        // Material green 300: the night green is too dark for body text on the night screen.
        linkColor: '#81C784',
      },
      // Lighter than both the screen and the cards, so a placeholder shows on either.
      placeholderColor: '#555555',
      // The cards' tone: it stands apart from the screen and keeps white text readable.
      blockQuoteColor: '#424242',
      appBar: { color: '#424242', elevation: 3 },
      bottomBar: undefined,
      floatingButtonElevation: 3,
    },
    '#FFFFFF',
    false,
  );
}

/** The elevation of the bottom bar in a theme, the toolkit's default where the theme sets none. */
export function bottomBarElevation(theme: Theme): number {
  return theme.app.bottomBar?.elevation ?? defaultBottomBarElevation;
}

/**
 * The observable day/night choice, stored under "currentTheme" in box "main". One instance
 * lives in the app root; screens read it through `useThemeMode()`.
 */
export class AppTheme extends Observable<boolean> {
  /**
   * Loads the stored flag; on a fresh install writes false so the key exists from then on.
   * A stored value that is not a boolean goes to `errorLog`, is taken as day and is
   * rewritten as false, so one damaged entry cannot keep the app from starting.
   */
  constructor(
    private readonly boxes: BoxStore,
    errorLog: ErrorLogPort,
  ) {
    const stored = readStoredTheme(boxes, errorLog);
    super(stored ?? false);
    if (stored === undefined) void writeEntry(boxes, 'main', 'currentTheme', false);
  }

  /** True while the night theme is in force. */
  get isDark(): boolean {
    return this.getSnapshot();
  }

  /** Flips the choice, starts writing it without waiting, then notifies every listener. */
  switchTheme = (): void => {
    const isDark = !this.isDark;
    void writeEntry(this.boxes, 'main', 'currentTheme', isDark);
    this.publish(isDark);
  };
}

/** The stored flag; undefined when none is stored or the stored one was refused (and reported). */
function readStoredTheme(boxes: BoxStore, errorLog: ErrorLogPort): boolean | undefined {
  try {
    return readEntry(boxes, 'main', 'currentTheme');
  } catch (error) {
    if (!(error instanceof StoreValueError)) throw error;
    errorLog.report(error);
    return undefined;
  }
}
