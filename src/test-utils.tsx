// Renders screens inside the real app root over a fake platform.

import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import en from '../public/assets/i18n/en.json';
import fa from '../public/assets/i18n/fa.json';
import { MyApp } from './app/my-app';
import { loadStyleCache } from './app/style-cache';
import type { BoxStore } from './platform/boxes';
import { boxNames } from './platform/store-schema';
import { createFakePlatform, type FakePlatform } from './platform/fake/fake-platform';
import { AssetBundle, resolveLocale, textDirection } from './services/i18n';
import type { RouteName, RouteTable } from './services/routes';

export interface RenderAppOptions {
  platform?: FakePlatform;
  /** Screens to use in place of the real routes; the rest show their route name. */
  routes?: Partial<RouteTable>;
}

/** A route that shows only its name, to see where navigation went. */
export const routeMarker = (name: RouteName) => () => <div data-testid="route">{name}</div>;

/** Opens the boxes of `platform` as start-up does and renders the app root. */
export async function renderApp({ platform = createFakePlatform(), routes = {} }: RenderAppOptions = {}) {
  platform.assets.texts.set('assets/i18n/en.json', JSON.stringify(en));
  platform.assets.texts.set('assets/i18n/fa.json', JSON.stringify(fa));
  const boxes: BoxStore = await platform.openBoxStore();
  for (const name of boxNames) await boxes.openBox(name);
  const table: RouteTable = {
    '/': routeMarker('/'),
    '/splash': routeMarker('/splash'),
    '/introduction': routeMarker('/introduction'),
    '/home': routeMarker('/home'),
    ...routes,
  };
  const styleCache = await loadStyleCache(textDirection(resolveLocale(platform.locale.preferredLanguage())));
  const view = render(<MyApp environment={{ platform, boxes }} bundle={new AssetBundle(platform.assets)} styleCache={styleCache} routes={table} />);
  // The string table loads in the next turns of the event loop.
  await act(async () => {});
  await act(async () => {});
  return { ...view, platform, boxes };
}

/** Renders one screen as the app's first route. */
export function renderScreen(screen: () => ReactElement, options: RenderAppOptions = {}) {
  return renderApp({ ...options, routes: { '/': screen, ...options.routes } });
}
