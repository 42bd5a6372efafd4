// The shell's app bar: the menu button, the wordmark and the search button.

import type { RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import MenuRounded from '@mui/icons-material/MenuRounded';
import { usePlatform } from '../../platform/platform-context';
import { useTranslate } from '../../services/i18n';
import { focusRing } from '../../ui/focus-ring';
import { Silhouette } from '../../ui/silhouette';
import { SearchButton } from '../search/search-button';

/** The bar at the top of the shell, the page's banner; `menuButton` receives the button that opens the drawer. */
export function ShellAppBar({ onMenu, menuButton }: { onMenu: () => void; menuButton: RefObject<HTMLButtonElement | null> }) {
  const { assets } = usePlatform();
  const t = useTranslate();
  return (
    // A header outside any other landmark: the page's banner.
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton
          ref={menuButton}
          aria-label={t('menu')}
          onClick={onMenu}
          sx={(theme) => ({
            position: 'absolute',
            // A 48-pixel target with the icon where the design puts it, 24 pixels in from the edge.
            insetInlineStart: 0,
            width: 48,
            height: 48,
            color: theme.app.roles.iconColor,
            ...focusRing(theme, 0),
          })}
        >
          <MenuRounded sx={{ fontSize: 24 }} />
        </IconButton>
        <TypographicLogo src={assets.url('assets/img/sorkhan-typography.png')} />
        <SearchButton sx={{ position: 'absolute', insetInlineEnd: 0 }} />
      </Toolbar>
    </AppBar>
  );
}

// The wordmark at 40 high is 115 wide; with the bar's two 48-pixel buttons and a little air
// on each side it needs 240 pixels. A narrower view (a small phone at 200 % zoom) gets it
// smaller rather than under the buttons.
const narrowBar = '(max-width: 239.98px)';

function TypographicLogo({ src }: { src: string }) {
  const theme = useTheme();
  const t = useTranslate();
  const isNarrow = useMediaQuery(narrowBar, { noSsr: true });
  return (
    <Box role="img" aria-label={t('app_name')} sx={{ display: 'flex' }}>
      <Silhouette src={src} height={isNarrow ? 28 : 40} color={theme.app.roles.focusColor} />
    </Box>
  );
}
