import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { usePlatform } from '../../platform/platform-context';
import { useNavigator } from '../../services/routes';

/** How long the splash shows the app icon. */
export const splashDuration = 1000;

/** The app icon for one second, then the main shell. */
export function Splash() {
  const { assets } = usePlatform();
  const navigator = useNavigator();

  useEffect(() => {
    const timer = setTimeout(() => navigator.replaceNamed('/home'), splashDuration);
    return () => clearTimeout(timer);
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
