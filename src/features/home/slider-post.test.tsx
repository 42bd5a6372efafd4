/*
 * Renders one home slider over a stored list and reads the line that tells the list's age, in
 * English and Persian, online and offline. Language, clock, connection and store all sit on one
 * fake platform, filled before the render because the slider takes its first list from there. A
 * row changes only the language, the moment and the connection.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { featuredSlider } from '../../content/feeds';
import { Post } from '../../content/post';
import { SliderPost } from './slider-post';

const cached = [new Post('http://localhost/a/', 'A', undefined, '', '<p>body</p>')];

/** The first slider over a list stored at 10:00, shown at `now`. */
async function renderSlider(language: string, now: Date, state: 'online' | 'offline' = 'online') {
  const platform = createFakePlatform();
  platform.locale.language = language;
  platform.clock.set(now);
  platform.hostLookup.state = state;
  const boxes = await platform.openBoxStore();
  const main = await boxes.openBox('main');
  // The stored time is what the ages are counted from: against 10:00, a clock at 10:04 gives 4
  // minutes and one at 13:00 gives 3 hours.
  void main.put(featuredSlider.postsKey, cached.map((post) => post.toRecord()));
  void main.put(featuredSlider.updateTimeKey, new Date(2026, 0, 15, 10, 0));
  await boxes.flush();
  await renderScreen(() => <SliderPost {...featuredSlider} label="Featured posts" height={180} viewportFraction={0.9} retries={0} onRetry={() => undefined} />, { platform });
  return platform;
}

describe('the line under a slider', () => {
  it.each([
    // Fresh: shown without a load.
    ['en-US', '10:04', new Date(2026, 0, 15, 10, 4), 'online', 'Updated 4 minutes ago'],
    ['fa-IR', '10:04', new Date(2026, 0, 15, 10, 4), 'online', '۴ دقیقه پیش به‌روز شد'],
    // Stale (another hour), and no connection to ask: the cached list shows, said to be older.
    ['en-US', '13:00', new Date(2026, 0, 15, 13, 0), 'offline', 'Offline · updated 3 hours ago'],
    ['fa-IR', '13:00', new Date(2026, 0, 15, 13, 0), 'offline', 'آفلاین · ۳ ساعت پیش به‌روز شد'],
  ] as const)('in %s at %s, %s, says "%s" of a list stored at 10:00', async (language, _time, now, state, line) => {
    await renderSlider(language, now, state);
    // `toHaveTextContent` with a string accepts a part of the text, so words added around the line
    // would still pass.
    await waitFor(() => expect(document.querySelector('[data-updated-line]')).toHaveTextContent(line));
    expect(screen.getByRole('region', { name: 'Featured posts' })).toBeInTheDocument();
  });
});
