import { act, screen } from '@testing-library/react';
import { createFakePlatform, FakePreferences } from '../../platform/fake/fake-platform';
import type { ScreenBuilder } from '../../services/routes';
import { renderApp, routeMarker } from '../../test-utils';
import { Begin, getIsFirstTime } from './begin';
import { Splash } from './splash';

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

  it('shows the icon for one second, then the main shell', async () => {
    await renderApp({ routes: { '/': () => <Splash /> } });
    await act(async () => vi.advanceTimersByTime(999));
    expect(screen.queryByTestId('route')).not.toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('route')).toHaveTextContent('/home');
  });

  it("asks for the shell's chunk while the icon shows, and stays until the chunk has come", async () => {
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<ScreenBuilder>((resolve) => (arrive = () => resolve(routeMarker('/home')))));
    await renderApp({ routes: { '/': () => <Splash />, '/home': { load } } });
    await act(async () => vi.advanceTimersByTime(999));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('route')).not.toBeInTheDocument();
    await act(async () => arrive());
    expect(screen.getByTestId('route')).toHaveTextContent('/home');
  });
});
