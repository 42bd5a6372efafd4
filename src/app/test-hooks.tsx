// Hooks for the browser tests, loaded only by development builds.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { SlideRightRoute, useNavigator, type NavigatorModel } from '../services/routes';
import type { AppTheme } from '../services/theme';

/**
 * Optional, because the property is missing until installTestHooks has run.
 */
declare global {
  interface Window {
    sorkhanTest?: { pushTestPage(): void; switchTheme(): void; pushFailingPage(): void };
  }
}

/**
 * Takes its colours and its arrow's direction from the current theme, so a theme switch shows on a
 * page already pushed; the arrow is mirrored for right to left.
 */
function TestPage() {
  const navigation = useNavigator();
  const theme = useTheme();
  return (
    <Box data-testid="test-page" sx={{ height: '100%', bgcolor: theme.app.roles.screenBackgroundColor }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton aria-label="back" onClick={() => navigation.pop()} sx={{ color: theme.app.roles.iconColor }}>
            <ArrowBackRounded sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography sx={{ flex: 1 }}>Test page</Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/** A page that cannot be drawn, as a screen with a fault would be. */
function FailingPage(): never {
  // Thrown while React renders the route, not by the push itself, so the call of pushFailingPage
  // does not meet it directly.
  throw new Error('The test page could not be drawn');
}

/**
 * Puts the hooks on the window for callers outside React; installing again replaces them and
 * starts the count anew.
 */
export function installTestHooks(model: NavigatorModel, theme: AppTheme): void {
  // One count for both kinds of page: a test page pushed first gets key 0 and a failing page after
  // it key 1, so no two pushes share a key.
  let pushes = 0;
  window.sorkhanTest = {
    pushTestPage: () => model.push(new SlideRightRoute(<TestPage key={pushes++} />)),
    switchTheme: () => theme.switchTheme(),
    pushFailingPage: () => model.push(new SlideRightRoute(<FailingPage key={pushes++} />)),
  };
}
