import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { StoreValueError } from '../platform/store-schema';
import { useTranslate } from '../services/i18n';
import { useNavigator } from '../services/routes';
import { useThemeMode } from '../services/theme-mode';
import { useTheme } from '@mui/material/styles';
import { renderApp, renderScreen } from '../test-utils';

const failure = new Error('The list could not be drawn');

function Broken(): never {
  throw failure;
}

/** A screen that renders fine until it is tapped. */
function BreaksOnTap() {
  const [isBroken, setBroken] = useState(false);
  if (isBroken) throw failure;
  return (
    <button type="button" onClick={() => setBroken(true)}>
      break
    </button>
  );
}

describe('MyApp', () => {
  it.each([
    ['in its first frame', async () => {}, () => <Broken />],
    ['after a tap', () => userEvent.click(screen.getByRole('button', { name: 'break' })), () => <BreaksOnTap />],
  ])('shows the error screen and logs the failure when a screen fails %s', async (_, trigger, screenUnderTest) => {
    // React reports a caught failure on the console as well; the log is what is checked here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = createFakePlatform();
    await renderScreen(screenUnderTest, { platform });
    await trigger();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The app could not start');
    expect(alert).toHaveTextContent(failure.message);
    expect(platform.errorLog.errors).toEqual([failure]);
  });

  it('shows the error screen and logs the failure when the next screen\'s chunk cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const chunkFailure = new TypeError('Failed to fetch dynamically imported module');
    function GoesHome() {
      const navigator = useNavigator();
      useEffect(() => navigator.replaceNamed('/home'), [navigator]);
      return <p>splash</p>;
    }
    const platform = createFakePlatform();
    await renderApp({ platform, routes: { '/': () => <GoesHome />, '/home': { load: () => Promise.reject(chunkFailure) } } });

    expect(await screen.findByRole('alert')).toHaveTextContent(chunkFailure.message);
    expect(platform.errorLog.errors).toEqual([chunkFailure]);
  });

  it('starts in day over a stored theme flag that is not a boolean, logs it and stores false', async () => {
    const platform = createFakePlatform();
    platform.boxBackend.data.set('main', new Map([['currentTheme', 'dark']]));
    const { boxes } = await renderApp({ platform });

    expect(screen.getByTestId('route')).toHaveTextContent('/');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(platform.errorLog.errors).toEqual([expect.any(StoreValueError)]);
    expect(boxes.box('main').get('currentTheme')).toBe(false);
    await boxes.flush();
    expect(platform.boxBackend.data.get('main')?.get('currentTheme')).toBe(false);
  });

  it('follows a change of the device language while it runs: new texts and direction, the screen kept as it was, and no table read again for a theme switch', async () => {
    function Screen() {
      const t = useTranslate();
      const { switchTheme } = useThemeMode();
      const [count, setCount] = useState(0);
      return (
        <div data-testid="screen" dir={useTheme().direction}>
          <button type="button" onClick={() => setCount(count + 1)}>{`${t('retry')} ${count}`}</button>
          <button type="button" onClick={switchTheme}>theme</button>
        </div>
      );
    }
    const platform = createFakePlatform();
    await renderScreen(() => <Screen />, { platform });
    fireEvent.click(screen.getByRole('button', { name: 'Try again 0' }));

    // The right-to-left styles come in a chunk of their own.
    act(() => platform.locale.change('fa-IR'));
    expect(await screen.findByRole('button', { name: 'تلاش دوباره 1' })).toBeInTheDocument();
    expect(screen.getByTestId('screen')).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'fa');

    fireEvent.click(screen.getByRole('button', { name: 'theme' }));
    act(() => platform.locale.change('en-GB'));
    expect(await screen.findByRole('button', { name: 'Try again 1' })).toBeInTheDocument();
    expect(screen.getByTestId('screen')).toHaveAttribute('dir', 'ltr');
    expect(platform.assets.reads).toEqual(['assets/i18n/en.json', 'assets/i18n/fa.json']);
  });
});
