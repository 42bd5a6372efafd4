import { act, screen } from '@testing-library/react';
import { createFakePlatform, FakePreferences, type FakePlatform } from '../../platform/fake/fake-platform';
import type { ScreenBuilder } from '../../services/routes';
import { renderApp, routeMarker } from '../../test-utils';
import { Begin, getIsFirstTime } from './begin';
import { LiftLaunchScreen, Splash } from './splash';

describe('getIsFirstTime', () => {
  it.each([
    ['no mark yet', undefined, true],
    ['a mark of true', true, true],
    ['a mark of false', false, false],
  ])('with %s answers %s and leaves false behind', async (_, stored, expected) => {
    const preferences = new FakePreferences();
    if (stored !== undefined) preferences.values.set('first_time', stored);
    expect(await getIsFirstTime(preferences)).toBe(expected);
    expect(preferences.values.get('first_time')).toBe(false);
  });
});

describe('the first-run gate', () => {
  it.each([
    ['the first start', undefined, '/introduction'],
    ['a later start', false, '/splash'],
  ])('sends %s to %s', async (_, stored, route) => {
    const platform = createFakePlatform();
    if (stored !== undefined) platform.preferences.values.set('first_time', stored);
    await renderApp({ platform, routes: { '/': () => <Begin />, '/splash': routeMarker('/splash') } });
    expect(await screen.findByTestId('route')).toHaveTextContent(route);
  });

  it('goes on to the splash and logs the failure when the preferences cannot be read', async () => {
    const platform = createFakePlatform();
    platform.preferences.failWith = new Error('preferences unavailable');
    await renderApp({ platform, routes: { '/': () => <Begin /> } });
    expect(await screen.findByTestId('route')).toHaveTextContent('/splash');
    expect(platform.errorLog.messages).toEqual(['preferences unavailable']);
  });
});

describe('the splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The main shell's stand-in: its name, and the launch screen lifted as the shell does. */
  const home = () => (
    <>
      {routeMarker('/home')()}
      <LiftLaunchScreen />
    </>
  );

  /** Moves the test's clock and the launch screen's on together by `ms`, 10 ms at a time. */
  const advance = (platform: FakePlatform, ms: number) =>
    act(async () => {
      for (let step = 0; step < ms; step += 10) {
        platform.launchScreen.now += 10;
        await vi.advanceTimersByTimeAsync(10);
      }
    });

  it('shows the launch screen, builds the shell beneath it at once and lifts it one second after it was shown', async () => {
    const platform = createFakePlatform();
    await renderApp({ platform, routes: { '/': () => <Splash />, '/home': home } });
    expect(platform.launchScreen.background).toBe('#FFFFFF');
    await advance(platform, 50);
    expect(screen.getByTestId('route')).toHaveTextContent('/home');
    expect(platform.launchScreen.elapsed()).toBe(50);
    await advance(platform, 940);
    expect(platform.launchScreen.hides).toBe(0);
    await advance(platform, 20);
    expect(platform.launchScreen.hides).toBe(1);
    expect(platform.launchScreen.remembered).toBe('#FFFFFF');
  });

  it('counts the second from when the page showed the launch screen', async () => {
    const platform = createFakePlatform();
    platform.launchScreen.show('#303030');
    platform.launchScreen.now = 600;
    await renderApp({ platform, routes: { '/': () => <Splash />, '/home': home } });
    expect(platform.launchScreen.background).toBe('#303030');
    await advance(platform, 350);
    expect(platform.launchScreen.hides).toBe(0);
    await advance(platform, 100);
    expect(platform.launchScreen.hides).toBe(1);
  });

  it("asks for the shell's chunk while the icon shows, and keeps the icon until the chunk has come", async () => {
    const platform = createFakePlatform();
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<ScreenBuilder>((resolve) => (arrive = () => resolve(home))));
    await renderApp({ platform, routes: { '/': () => <Splash />, '/home': { load } } });
    await advance(platform, 50);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(platform, 2000);
    expect(screen.queryByTestId('route')).not.toBeInTheDocument();
    expect(platform.launchScreen.hides).toBe(0);
    await act(async () => arrive());
    expect(screen.getByTestId('route')).toHaveTextContent('/home');
    await advance(platform, 50);
    expect(platform.launchScreen.hides).toBe(1);
  });

  it('enters the shell when the second is out even if what it prepares is still being read', async () => {
    const platform = createFakePlatform();
    const prepare = () => new Promise<void>(() => undefined);
    await renderApp({ platform, routes: { '/': () => <Splash prepare={prepare} />, '/home': home } });
    await advance(platform, 900);
    expect(screen.queryByTestId('route')).not.toBeInTheDocument();
    await advance(platform, 120);
    expect(screen.getByTestId('route')).toHaveTextContent('/home');
  });
});

describe('the first-run gate and the launch screen', () => {
  it('takes the launch screen away on a first start, which opens on the introduction', async () => {
    const platform = createFakePlatform();
    platform.launchScreen.show('#FFFFFF');
    await renderApp({ platform, routes: { '/': () => <Begin />, '/introduction': routeMarker('/introduction') } });
    expect(await screen.findByTestId('route')).toHaveTextContent('/introduction');
    expect(platform.launchScreen.hides).toBe(1);
  });
});
