import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { whenIdle } from '../../lib/idle';
import { useBoxes, usePlatform, type AppEnvironment } from '../../platform/platform-context';
import { useNavigator } from '../../services/routes';

/** How long the splash shows the app icon. */
export const splashDuration = 1000;

/**
 * The app icon for one second, then the main shell (whose chunk loads meanwhile).
 * `prepare` gets the shell's first frame ready while the icon shows.
 */
export function Splash({ prepare }: { prepare?: (environment: AppEnvironment) => void }) {
  const platform = usePlatform();
  const boxes = useBoxes();
  const navigator = useNavigator();
  const { assets } = platform;

  useEffect(() => {
    // Once the icon is on screen: the shell's chunk is ready long before the second ends, and
    // should it be late the splash stays until it has come.
    const cancelPrepare = whenIdle(() => {
      navigator.prepare('/home');
      prepare?.({ platform, boxes });
    });
    const timer = setTimeout(() => navigator.replaceNamed('/home'), splashDuration);
    return () => {
      cancelPrepare();
      clearTimeout(timer);
    };
  }, [navigator, prepare, platform, boxes]);

  return (
    <Box
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: theme.app.roles.screenBackgroundColor,
      })}
    >
      <img src={assets.url('assets/launcher/icon-ui.png')} width={128} height={128} alt="" />
    </Box>
  );
}
