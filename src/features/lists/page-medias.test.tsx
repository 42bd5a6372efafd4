import { screen, within } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import category257 from '../../content/__fixtures__/category-257.json';
import { mediaFeed } from '../../content/feeds';
import { Medias } from './page-medias';

const themes = [
  { theme: 'day', isDark: false, shadow: '#f5f5f5', placeholder: 'rgb(245, 245, 245)', text: 'rgb(0, 0, 0)' },
  { theme: 'night', isDark: true, shadow: '#303030', placeholder: 'rgb(85, 85, 85)', text: 'rgb(255, 255, 255)' },
];

/** A media post as the site sends it, with the given embedded featured media. */
const mediaPost = (title: string, media: object) => ({
  link: `https://sorkhan.example/${encodeURIComponent(title)}`,
  title: { rendered: title },
  content: { rendered: '<p>Body</p>' },
  _embedded: { 'wp:featuredmedia': [media] },
});

async function renderMedias(isDark: boolean, posts: unknown[], platform = createFakePlatform()) {
  platform.boxBackend.data.set('main', new Map([['currentTheme', isDark]]));
  platform.http.answer(mediaFeed.url, { body: JSON.stringify(posts), headers: { 'x-wp-totalpages': '1' } });
  await renderScreen(() => <Medias />, { platform });
  return within(screen.getByRole('region', { name: 'Media' })).findAllByRole('button');
}

describe('Medias', () => {
  it.each(themes)('draws the tiles white, with the shadow colour of the $theme theme', async ({ isDark, shadow }) => {
    const tiles = await renderMedias(isDark, category257.slice(0, 2));
    expect(tiles).toHaveLength(2);
    for (const tile of tiles) {
      const style = getComputedStyle(tile);
      expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
      expect(style.boxShadow.toLowerCase()).toBe(`0 1px 5px 3px ${shadow}`);
    }
  });

  it.each(themes)(
    'writes the title on the placeholder of a post without a featured image only, readable in the $theme theme',
    async ({ isDark, placeholder, text }) => {
      const platform = createFakePlatform();
      const pictureUrl = 'https://sorkhan.example/wp-content/uploads/coming.png';
      // The picture of the second post is still on its way: its placeholder stays bare.
      platform.http.hold(pictureUrl, { body: new Uint8Array([1]) });
      const [bare, coming] = await renderMedias(
        isDark,
        [mediaPost('روز درختکاری', {}), mediaPost('A picture on its way', { source_url: pictureUrl })],
        platform,
      );

      const title = within(bare).getByText('روز درختکاری');
      expect(title).toHaveAttribute('dir', 'auto');
      expect(getComputedStyle(title).color).toBe(text);
      expect(getComputedStyle(title.parentElement!).backgroundColor).toBe(placeholder);
      expect(coming).toHaveTextContent(/^$/);
      expect(platform.http.requests).toContain(pictureUrl);
    },
  );
});
