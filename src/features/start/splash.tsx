import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { whenIdle } from '../../lib/idle';
import { usePlatform } from '../../platform/platform-context';
import { useNavigator } from '../../services/routes';

/** How long the splash shows the app icon. */
export const splashDuration = 1000;

/** The app icon for one second, then the main shell (whose chunk loads meanwhile). */
export function Splash() {
  const { assets } = usePlatform();
  const navigator = useNavigator();

  useEffect(() => {
    // Once the icon is on screen: the shell's chunk is ready long before the second ends, and
    // should it be late the splash stays until it has come.
    const cancelPrepare = whenIdle(() => navigator.prepare('/home'));
    const timer = setTimeout(() => navigator.replaceNamed('/home'), splashDuration);
    return () => {
      cancelPrepare();
      clearTimeout(timer);
    };
  }, [navigator]);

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
