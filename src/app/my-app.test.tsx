import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/i18n/en.json';
import fa from '../../public/assets/i18n/fa.json';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { StoreValueError } from '../platform/store-schema';
import { useTranslate } from '../services/i18n';
import { SlideRightRoute, useNavigator, type ScreenBuilder } from '../services/routes';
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
  ])('says that something went wrong, with a way back, and logs the failure when a screen fails %s', async (_, trigger, screenUnderTest) => {
    // React reports a caught failure on the console as well; the log is what is checked here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = createFakePlatform();
    await renderScreen(screenUnderTest, { platform });
    await trigger();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(en.something_went_wrong);
    expect(alert).toHaveTextContent(failure.message);
    expect(within(alert).getByRole('button', { name: en.start_again })).toHaveFocus();
    expect(platform.errorLog.errors).toEqual([failure]);
  });

  it('shows the error screen and logs the failure when the next screen\'s chunk cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const chunkFailure = new TypeError('Failed to fetch dynamically imported module');
    function GoesHome() {
      const navigation = useNavigator();
      useEffect(() => navigation.replaceNamed('/home'), [navigation]);
      return <p>splash</p>;
    }
    const platform = createFakePlatform();
    await renderApp({ platform, routes: { '/': () => <GoesHome />, '/home': { load: () => Promise.reject(chunkFailure) } } });

    expect(await screen.findByRole('alert')).toHaveTextContent(chunkFailure.message);
    expect(platform.errorLog.errors).toEqual([chunkFailure]);
  });

  describe('starting again after a failure', () => {
    /** The gate, counting its showings, on its way to the main shell (here `home`). */
    function setUp(home: ScreenBuilder | { load: () => Promise<ScreenBuilder> }) {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const gate = { shown: 0 };
      function Gate() {
        const navigation = useNavigator();
        useEffect(() => {
          gate.shown++;
          navigation.replaceNamed('/home');
        }, [navigation]);
        return <p>gate</p>;
      }
      return { gate, routes: { '/': () => <Gate />, '/home': home } };
    }

    /** A main shell whose reading page fails on a tap; the theme switch sits beside it. */
    function Home() {
      const navigation = useNavigator();
      const { switchTheme } = useThemeMode();
      return (
        <div data-testid="home">
          <button type="button" onClick={switchTheme}>theme</button>
          <button type="button" onClick={() => navigation.push(new SlideRightRoute(<BreaksOnTap />))}>read</button>
        </div>
      );
    }

    it('starts the screens again at home with the theme, the language and the store kept, and no page reload', async () => {
      const platform = createFakePlatform();
      platform.locale.language = 'fa-IR';
      const { gate, routes } = setUp(() => <Home />);
      const { boxes } = await renderApp({ platform, routes });
      await screen.findByTestId('home');
      fireEvent.click(screen.getByRole('button', { name: 'theme' }));
      fireEvent.click(screen.getByRole('button', { name: 'read' }));
      fireEvent.click(await screen.findByRole('button', { name: 'break' }));

      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(fa.something_went_wrong);
      expect(getComputedStyle(alert).backgroundColor).toBe('rgb(48, 48, 48)');
      // The failed reading page's back layer went with it.
      expect(platform.back.openLayers).toBe(0);
      const reads = [...platform.assets.reads];

      fireEvent.click(within(alert).getByRole('button', { name: fa.start_again }));
      await screen.findByTestId('home');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(gate.shown).toBe(1);
      expect(document.documentElement).toHaveAttribute('dir', 'rtl');
      expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(48, 48, 48)');
      expect(boxes.box('main').get('currentTheme')).toBe(true);
      expect(platform.assets.reads).toEqual(reads);
      expect(platform.appReload.reloads).toBe(0);

      // The restarted screens fail and start again like the first ones.
      fireEvent.click(screen.getByRole('button', { name: 'read' }));
      fireEvent.click(await screen.findByRole('button', { name: 'break' }));
      fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: fa.start_again }));
      await screen.findByTestId('home');
      expect(platform.errorLog.errors).toEqual([failure, failure]);
    });

    it('asks again for the shell\'s chunk that could not be loaded, and enters it once it comes', async () => {
      const chunkFailure = new TypeError('Failed to fetch dynamically imported module');
      const load = vi.fn<() => Promise<ScreenBuilder>>().mockRejectedValueOnce(chunkFailure).mockResolvedValue(() => <div data-testid="home" />);
      const platform = createFakePlatform();
      const { gate, routes } = setUp({ load });
      await renderApp({ platform, routes });

      fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: en.start_again }));
      await screen.findByTestId('home');
      expect(gate.shown).toBe(1);
      expect(platform.appReload.reloads).toBe(0);
    });

    it.each([
      ['loads the page afresh when the connection is there', 'empty', 1, 1],
      ['shows the failure again, keeping the page, when there is no connection', 'offline', 0, 2],
    ] as const)('for a chunk the page cannot have any more: %s', async (_, network, reloads, failures) => {
      const chunkFailure = new TypeError('Failed to fetch dynamically imported module');
      const platform = createFakePlatform();
      platform.hostLookup.state = network;
      const { routes } = setUp({ load: () => Promise.reject(chunkFailure) });
      await renderApp({ platform, routes });

      fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: en.start_again }));
      await vi.waitFor(() => expect([platform.appReload.reloads, platform.errorLog.errors.length]).toEqual([reloads, failures]));
      expect(screen.getByRole('alert')).toHaveTextContent(chunkFailure.message);
    });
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
