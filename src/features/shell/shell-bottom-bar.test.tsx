/*
 * Checks how the arrow, Home and End keys move focus among the bottom bar's tabs in both reading
 * directions. Each row mounts the bar alone with home current and a mock in place of the pager, so
 * a focus move that also chose a tab would show up as a call to it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import en from '../../../public/assets/i18n/en.json';
import fa from '../../../public/assets/i18n/fa.json';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { ShellBottomBar } from './shell-bottom-bar';
import { CurrentPage, shellPages } from './shell-pages';

const tables = { 'en-US': en, 'fa-IR': fa } as const;
type Language = keyof typeof tables;

const tabIds = { tab: (index: number) => `tab${index}`, panel: (index: number) => `panel${index}` };

describe('ShellBottomBar', () => {
  // The two-key rows cover wrapping: ArrowRight twice goes from index 1 to 2, then (2 + 1 + 3) % 3
  // = 0, which is media.
  it.each<[Language, string[], 'media' | 'letters']>([
    ['en-US', ['ArrowRight'], 'letters'],
    ['en-US', ['ArrowLeft'], 'media'],
    ['en-US', ['ArrowRight', 'ArrowRight'], 'media'],
    ['en-US', ['End'], 'letters'],
    ['en-US', ['ArrowRight', 'Home'], 'media'],
    // Right to left, the left arrow goes on in reading order.
    ['fa-IR', ['ArrowLeft'], 'letters'],
    ['fa-IR', ['ArrowRight'], 'media'],
  ])('in %s, %j from the home tab moves focus to the %s tab and chooses nothing', async (language, keys, target) => {
    const table = tables[language];
    const platform = createFakePlatform();
    platform.locale.language = language;
    const goTo = vi.fn();
    await renderScreen(() => <ShellBottomBar currentPage={new CurrentPage(shellPages.home)} goTo={goTo} tabIds={tabIds} />, { platform });
    const home = screen.getByRole('tab', { name: table.app_name });
    act(() => home.focus());
    // The focused tab's ripple mounts a turn later: let it land inside act.
    await act(async () => {
      // Each key goes to whatever holds focus by then, because the handler steps from the event's
      // target; sent to home twice, ArrowRight would stop at letters.
      for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    });
    const name = table[target === 'media' ? 'begin-introduction-media-title' : 'begin-introduction-letters-title'];
    expect(screen.getByRole('tab', { name })).toHaveFocus();
    expect(home).toHaveAttribute('aria-selected', 'true');
    expect(goTo).not.toHaveBeenCalled();
  });
});
