import { act, fireEvent, screen, within } from '@testing-library/react';
import en from '../../../public/assets/i18n/en.json';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { Introduction } from './introduction';

type Step = [at: number, what: 'page 1' | 'page 2' | 'page 3' | '/home' | 'tap 1' | 'tap 2' | 'tap 3'];

const marks = () => within(screen.getByRole('group', { name: 'Introduction' })).getAllByRole('button');

function where(): string {
  const route = screen.queryByTestId('route');
  if (route) return route.textContent ?? '';
  const current = marks().findIndex((mark) => mark.getAttribute('aria-current') === 'step');
  return `page ${current + 1}`;
}

/** Plays `steps`: at each time, checks where the introduction is or taps the mark of a page. */
async function play(steps: Step[]) {
  let now = 0;
  for (const [at, what] of steps) {
    await act(async () => vi.advanceTimersByTime(at - now));
    now = at;
    if (what.startsWith('tap')) {
      const timers = vi.getTimerCount();
      fireEvent.click(screen.getByRole('button', { name: `Page ${what.slice(4)} of 3` }));
      if (what === 'tap 1') expect(vi.getTimerCount()).toBe(timers);
    } else {
      expect(where(), `at ${at} ms`).toBe(what);
    }
  }
}

/** Makes the system ask for reduced motion, as the reader's accessibility settings do. */
function reduceMotion() {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: query === '(prefers-reduced-motion: reduce)', media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  );
}

describe('Introduction', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[]]>([
    [
      'advances every two seconds and opens the main shell about 6.5 s in',
      [[1990, 'page 1'], [2300, 'page 2'], [4150, 'page 2'], [4500, 'page 3'], [6350, 'page 3'], [6500, '/home']],
    ],
    [
      'opens the main shell when the first delay ends if the reader went to the last page',
      [[500, 'tap 3'], [1000, 'page 3'], [1990, 'page 3'], [2010, '/home'], [9000, '/home']],
    ],
    [
      'keeps a reader who went back to the middle page there for two seconds, then advances again',
      [[5000, 'tap 2'], [5300, 'page 2'], [7100, 'page 2'], [7500, 'page 3'], [9300, 'page 3'], [9500, '/home']],
    ],
    [
      'starts no move when the mark of the current page is tapped',
      [[1000, 'tap 1'], [1990, 'page 1'], [2300, 'page 2']],
    ],
  ])('%s', async (_, steps) => {
    await renderScreen(() => <Introduction />);
    await play(steps);
  });

  it('still advances on its timer under reduced motion, each page coming at once instead of sliding in', async () => {
    reduceMotion();
    await renderScreen(() => <Introduction />);
    // Without the 400 ms move every page is current a frame after its delay ends.
    await play([[1990, 'page 1'], [2100, 'page 2'], [3990, 'page 2'], [4100, 'page 3'], [6000, 'page 3'], [6100, '/home']]);
  });

  it.each([
    ['en-US', 'Introduction', ['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']],
    ['fa-IR', 'معرفی', ['صفحهٔ ۱ از ۳', 'صفحهٔ ۲ از ۳', 'صفحهٔ ۳ از ۳']],
  ])('names its marks page by page in %s, and marks the current one as the step', async (language, group, names) => {
    const platform = createFakePlatform();
    platform.locale.language = language;
    await renderScreen(() => <Introduction />, { platform });
    const buttons = within(screen.getByRole('group', { name: group })).getAllByRole('button');
    expect(buttons.map((mark) => mark.getAttribute('aria-label'))).toEqual(names);
    expect(buttons.map((mark) => mark.getAttribute('aria-current'))).toEqual(['step', null, null]);
  });

  it('keeps its fixed black description in the night theme, beside the night primary heading', async () => {
    const platform = createFakePlatform();
    platform.boxBackend.data.set('main', new Map([['currentTheme', true]]));
    await renderScreen(() => <Introduction />, { platform });
    expect(getComputedStyle(screen.getByText(en.app_desc)).color).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(screen.getByRole('heading', { name: en.app_name })).color).toBe('rgb(32, 164, 100)');
  });
});
