import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { chunkNamed } from '../../lib/chunk';
import { preparePostDates } from '../../content/post-date';
import { prepareNumberFormat } from '../../services/i18n';
import { prepareRelativeTime } from '../../services/relative-time';
import { Pager, type PagerController } from '../../ui/pager';
import { Home } from '../home/page-home';
import { ShellAppBar } from './shell-app-bar';
import { ShellBottomBar } from './shell-bottom-bar';
import { sideMenu, useDrawerHost, type ShellMenu } from './shell-drawer-host';
import { CurrentPage, shellPages, type TabIds } from './shell-pages';
import { useChunk } from '../../ui/use-chunk';

// The splash gets the home tab's first pictures ready through the shell's chunk.
export { warmHome } from '../home/warm-up';

/**
 * Builds the formats the shell's first frame fills its labels and dates with, each dear to
 * build the first time (the number format loads its locale's data): during the splash's
 * second rather than in the shell's first commit.
 */
export function prepareFormats(languageCode: string): void {
  prepareNumberFormat(languageCode);
  prepareRelativeTime(languageCode);
  preparePostDates(languageCode);
}

/** The tab screens, by page index. */
export type ShellTabs = Record<number, () => ReactElement>;

// Each tab is created anew whenever it comes into view, and loads again.
const listTabs = chunkNamed('listTabs');

/**
 * A list tab once its chunk is here (it is asked for as the shell first commits, and comes
 * while the launch screen still covers the shell); an empty page until then. A chunk that
 * cannot be loaded fails the tab as it renders, so the screens' boundary shows it.
 */
function ListTab({ name }: { name: 'Letters' | 'Medias' }) {
  const lists = useChunk(listTabs);
  const [error, setError] = useState<unknown>();
  useEffect(() => {
    if (!lists) listTabs.load().catch(setError);
  }, [lists]);
  if (error !== undefined) throw error;
  if (!lists) return null;
  const Tab = lists[name];
  return <Tab />;
}

/** The list tabs' styles, made in a quiet moment once their chunk is here. */
function ListStylesAhead() {
  const lists = useChunk(listTabs);
  return lists ? <lists.ListStylesAhead /> : null;
}

const shellTabs: ShellTabs = {
  [shellPages.media]: () => <ListTab name="Medias" />,
  [shellPages.home]: () => <Home />,
  [shellPages.letters]: () => <ListTab name="Letters" />,
};

/**
 * The main screen: app bar, the three tabs in a pager that keeps only the page in view,
 * the bottom bar with its docked logo button, and the side menu.
 */
export function Shell({ tabs = shellTabs, menu = sideMenu }: { tabs?: ShellTabs; menu?: ShellMenu }) {
  // Only the bottom bar follows the page: a swipe that passes a page's middle rebuilds the
  // bar, not the app bar, the pager's frame and the drawer around it.
  const [currentPage] = useState(() => new CurrentPage(shellPages.home));
  const { openDrawer, menuButton, drawer } = useDrawerHost(menu);
  const pageController = useRef<PagerController>(null);
  const idBase = useId();
  const tabIds: TabIds = useMemo(() => ({ tab: (index) => `${idBase}tab${index}`, panel: (index) => `${idBase}panel${index}` }), [idBase]);
  // One function for the shell's life: a page change rebuilds the shell's bars, not the tabs.
  const renderPage = useCallback(
    (index: number) => (
      <Box role="tabpanel" id={tabIds.panel(index)} aria-labelledby={tabIds.tab(index)} sx={{ position: 'absolute', inset: 0 }}>
        {tabs[index]?.()}
      </Box>
    ),
    [tabIds, tabs],
  );
  return (
    <Box sx={(theme) => ({ height: '100%', bgcolor: theme.app.roles.screenBackgroundColor })}>
      {dashboard({
        currentPage,
        pageController,
        renderPage,
        tabIds,
        openDrawer,
        menuButton,
        // The hidden samples are of the list tabs' parts: screens given other tabs (tests) have none.
        hasListStyles: tabs === shellTabs,
      })}
      {drawer}
    </Box>
  );
}

interface DashboardProps {
  currentPage: CurrentPage;
  pageController: RefObject<PagerController | null>;
  renderPage: (index: number) => ReactNode;
  tabIds: TabIds;
  openDrawer: () => void;
  menuButton: RefObject<HTMLButtonElement | null>;
  hasListStyles: boolean;
}

/** The inner frame: app bar, pager, central button and bottom bar. */
function dashboard({ currentPage, pageController, renderPage, tabIds, openDrawer, menuButton, hasListStyles }: DashboardProps) {
  const goTo = (index: number) => pageController.current?.animateToPage(index, 400);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}>
      <ShellAppBar onMenu={openDrawer} menuButton={menuButton} />
      <Box
        component="main"
        sx={(theme) => ({
          flex: 1,
          minHeight: 0,
          position: 'relative',
          background: `linear-gradient(to top, ${theme.app.roles.shadowColor} 0%, ${theme.app.roles.screenBackgroundColor} 5%)`,
        })}
      >
        <Pager
          count={3}
          initialPage={shellPages.home}
          controllerRef={pageController}
          onPageChanged={currentPage.set}
          renderPage={renderPage}
          sx={{ position: 'absolute', inset: 0 }}
        />
        {hasListStyles && <ListStylesAhead />}
      </Box>
      <ShellBottomBar currentPage={currentPage} goTo={goTo} tabIds={tabIds} />
    </Box>
  );
}
