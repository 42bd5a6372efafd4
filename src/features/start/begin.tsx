import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { usePlatform } from '../../platform/platform-context';
import type { PreferencesPort } from '../../platform/ports';
import { useNavigator } from '../../services/routes';

/**
 * True on the first start after installation ("first_time" absent or true). Writes false
 * under "first_time" before it answers, so the introduction shows only once.
 */
export async function getIsFirstTime(preferences: PreferencesPort): Promise<boolean> {
  const stored = await preferences.getBool('first_time');
  const isFirstTime = stored === undefined || stored === true;
  await preferences.setBool('first_time', false);
  return isFirstTime;
}

/** The first-run gate: an empty screen that sends the first start to the introduction and every other to the splash. */
export function Begin() {
  const { preferences, errorLog, launchScreen } = usePlatform();
  const navigation = useNavigator();
  const hasStarted = useRef(false);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    getIsFirstTime(preferences).then(
      (isFirstTime) => {
        // A first start opens on the introduction, not on the icon (a page that still had
        // a launch screen to draw, its storage kept while the app's was cleared).
        if (isFirstTime) launchScreen.hide();
        navigation.replaceNamed(isFirstTime ? '/introduction' : '/splash');
      },
      (error: unknown) => {
        // A store that cannot be read cannot remember that the introduction was shown
        // either; the reader is taken to the content instead of waiting here for ever.
        errorLog.report(error);
        navigation.replaceNamed('/splash');
      },
    );
  }, [preferences, errorLog, launchScreen, navigation]);

  return <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;
}
