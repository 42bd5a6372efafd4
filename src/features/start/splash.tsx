import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useBoxes, usePlatform, type AppEnvironment } from '../../platform/platform-context';
import { useNavigator } from '../../services/routes';

/** How long the splash shows the app icon, from the moment the icon was shown. */
const splashDuration = 1000;

/**
 * The app icon for one second, then the main shell. The icon is the launch screen, which
 * the page has usually drawn before this script ran (the splash shows it where the page
 * did not). Beneath it the shell is built during that second: `prepare` reads what the
 * shell's first frame needs, the shell enters as soon as that is done (or once the second
 * is nearly out, whatever is still missing), and `LiftLaunchScreen` in the shell takes the
 * icon away when the second is over and the shell has drawn its first frame.
 */
export function Splash({ prepare }: { prepare?: (environment: AppEnvironment) => Promise<void> }) {
  const platform = usePlatform();
  const boxes = useBoxes();
  const navigation = useNavigator();
  const background = useTheme().app.roles.screenBackgroundColor;

  useEffect(() => {
    const { launchScreen } = platform;
    launchScreen.show(background);
    let isDone = false;
    const enter = () => {
      if (isDone) return;
      isDone = true;
      navigation.replaceNamed('/home');
    };
    // After the icon's frame: a launch screen the splash shows itself is drawn first.
    const frame = requestAnimationFrame(() => {
      (prepare?.({ platform, boxes }) ?? Promise.resolve()).then(enter, enter);
    });
    // A slow read does not hold the shell back past the second: it enters and its pictures follow.
    const latest = setTimeout(enter, Math.max(0, splashDuration - (launchScreen.elapsed() ?? 0)));
    return () => {
      isDone = true;
      cancelAnimationFrame(frame);
      clearTimeout(latest);
    };
  }, [navigation, prepare, platform, boxes, background]);

  return <Box sx={{ height: '100%', bgcolor: background }} />;
}

/**
 * In the main shell: lifts the launch screen once the shell's first frame is drawn beneath
 * it and the icon has shown for its second, and remembers the theme's background for the
 * next start's launch screen (which marks every start after this one as a returning one).
 */
export function LiftLaunchScreen() {
  const { launchScreen } = usePlatform();
  const background = useTheme().app.roles.screenBackgroundColor;

  useEffect(() => launchScreen.remember(background), [launchScreen, background]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The effect runs before the shell's first frame; the frame after that one has it on screen.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const elapsed = launchScreen.elapsed();
        if (elapsed !== undefined) timer = setTimeout(() => launchScreen.hide(), Math.max(0, splashDuration - elapsed));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [launchScreen]);

  return null;
}
