import { screen, within } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import category257 from '../../content/__fixtures__/category-257.json';
import { mediaFeed } from '../../content/feeds';
import { Medias } from './page-medias';

describe('Medias', () => {
  it.each([
    { theme: 'day', isDark: false, shadow: '#f5f5f5' },
    { theme: 'night', isDark: true, shadow: '#303030' },
  ])('draws the tiles white, with the shadow colour of the $theme theme', async ({ isDark, shadow }) => {
    const platform = createFakePlatform();
    platform.boxBackend.data.set('main', new Map([['currentTheme', isDark]]));
    platform.http.answer(mediaFeed.url, { body: JSON.stringify(category257.slice(0, 2)) });
    await renderScreen(() => <Medias />, { platform });

    const tiles = await within(screen.getByRole('region', { name: 'Media' })).findAllByRole('button');
    expect(tiles).toHaveLength(2);
    for (const tile of tiles) {
      const style = getComputedStyle(tile);
      expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
      expect(style.boxShadow.toLowerCase()).toBe(`0 1px 5px 3px ${shadow}`);
    }
  });
});
