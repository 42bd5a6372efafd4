import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import en from '../../../public/assets/i18n/en.json';
import fa from '../../../public/assets/i18n/fa.json';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { Shell } from './shell';
import type { ShellMenu } from './shell-drawer-host';

afterEach(() => vi.restoreAllMocks());

const tabs = { 0: () => <p>media tab</p>, 1: () => <p>home tab</p>, 2: () => <p>letters tab</p> };
const tables = { 'en-US': en, 'fa-IR': fa } as const;
type Language = keyof typeof tables;

function renderShell(language: Language = 'en-US', menu?: ShellMenu) {
  const platform = createFakePlatform();
  platform.locale.language = language;
  return renderScreen(() => <Shell tabs={tabs} menu={menu} />, { platform });
}

describe('Shell', () => {
  it.each(Object.keys(tables) as Language[])('names its landmarks and its tabs in the app language (%s)', async (language) => {
    const table = tables[language];
    await renderShell(language);
    const banner = screen.getByRole('banner');
    expect(within(banner).getByRole('button', { name: table.menu })).toBeInTheDocument();
    expect(within(banner).getByRole('img', { name: table.app_name })).toBeInTheDocument();

    const bar = screen.getByRole('navigation', { name: table.tab_bar });
    const tabList = within(bar).getByRole('tablist');
    // Reading order: media, the docked home button, letters.
    expect(within(tabList).getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      table['begin-introduction-media-title'],
      table.app_name,
      table['begin-introduction-letters-title'],
    ]);
    const home = within(tabList).getByRole('tab', { selected: true });
    expect(home).toHaveAccessibleName(table.app_name);
    expect(home).toHaveAttribute('tabindex', '0');
    for (const other of within(tabList).getAllByRole('tab', { selected: false })) expect(other).toHaveAttribute('tabindex', '-1');

    // Only the home page is alive, as the panel of its tab, in the main region.
    const panel = within(screen.getByRole('main')).getByRole('tabpanel', { name: table.app_name });
    expect(home).toHaveAttribute('aria-controls', panel.id);
    expect(panel).toHaveTextContent('home tab');
    expect(screen.queryByText('media tab')).not.toBeInTheDocument();
    expect(screen.queryByText('letters tab')).not.toBeInTheDocument();
  });

  it.each([
    ['focused before it opened', true],
    ['opened without focus, as a swipe from the edge does', false],
  ])('creates the menu in a dialog named in the app language, drops it when back closes the drawer, and gives focus back to the menu button (%s)', async (_, focusFirst) => {
    const { platform } = await renderShell('fa-IR', () => <p>menu content</p>);
    const menuButton = screen.getByRole('button', { name: fa.menu });
    expect(screen.queryByText('menu content')).not.toBeInTheDocument();
    if (focusFirst) act(() => menuButton.focus());
    fireEvent.click(menuButton);
    const drawer = await screen.findByRole('dialog', { name: fa.menu });
    expect(within(drawer).getByText('menu content')).toBeInTheDocument();

    act(() => platform.back.press());
    await waitFor(() => expect(screen.queryByText('menu content')).not.toBeInTheDocument());
    expect(menuButton).toHaveFocus();
  });

  it('builds a tab once while only the shell changes around it', async () => {
    // Opening the drawer rebuilds the shell, as the pager's report of a new page does.
    const builds = vi.fn();
    function CountedHome() {
      builds();
      return <p>home tab</p>;
    }
    const countedTabs = { ...tabs, 1: () => <CountedHome /> };
    await renderScreen(() => <Shell tabs={countedTabs} menu={() => <p>menu content</p>} />, { platform: createFakePlatform() });
    const before = builds.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: en.menu }));
    await screen.findByText('menu content');
    expect(builds).toHaveBeenCalledTimes(before);
  });

  it('rebuilds only the bottom bar when another page becomes current', async () => {
    // The menu is built with the shell while it is alive, so its builds count the shell's.
    const menuBuilds = vi.fn();
    function CountedMenu() {
      menuBuilds();
      return <p>menu content</p>;
    }
    await renderScreen(() => <Shell tabs={tabs} menu={() => <CountedMenu />} />, { platform: createFakePlatform() });
    fireEvent.click(screen.getByRole('button', { name: en.menu }));
    await screen.findByText('menu content');
    const before = menuBuilds.mock.calls.length;
    // Under reduced motion the pager moves at the next frame, with no animation to wait for.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: query === '(prefers-reduced-motion: reduce)', media: query }) as MediaQueryList);
    const letters = screen.getByRole('tab', { name: en['begin-introduction-letters-title'], hidden: true });
    fireEvent.click(letters);
    await waitFor(() => expect(letters).toHaveAttribute('aria-selected', 'true'), { timeout: 5000 });
    expect(menuBuilds).toHaveBeenCalledTimes(before);
  });
});
