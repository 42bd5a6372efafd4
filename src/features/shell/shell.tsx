import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MenuRounded from '@mui/icons-material/MenuRounded';
import { Chunk } from '../../lib/chunk';
import { whenIdle } from '../../lib/idle';
import { Observable } from '../../lib/observable';
import { usePlatform } from '../../platform/platform-context';
import { useBackLayer } from '../../services/back-stack';
import { preloadDialogs } from '../../services/dialogs';
import { preparePostDates } from '../../content/post-date';
import { prepareNumberFormat, useTranslate } from '../../services/i18n';
import { prepareRelativeTime } from '../../services/relative-time';
import { bottomBarElevation } from '../../services/theme';
import { notchedBarPath } from '../../ui/notched-bar-path';
import { Pager, type PagerController } from '../../ui/pager';
import { Silhouette } from '../../ui/silhouette';
import { focusRing } from '../../ui/focus-ring';
import { Home } from '../home/page-home';
import { preloadReadingPages } from '../reading/open-reading';
import { SearchButton } from '../search/search-button';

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

/** The shell's pages in index order; index 0 comes first in reading order. */
export const shellPages = { media: 0, home: 1, letters: 2 } as const;

/** The tab screens, by page index. */
export type ShellTabs = Record<number, () => ReactElement>;

const barHeight = 56;
const barPaddingTop = 4;
const tabButtonSize = 48;
const centralButtonSize = 52;
const notchMargin = 7;
/** Where the current-tab mark sits, from the bar's top edge: the same line under all three tabs. */
const currentMarkTop = 46;
const currentMarkHeight = 3;

// Each tab is created anew whenever it comes into view, and loads again.
const listTabs = new Chunk(() => import('../lists/list-tabs'));
const drawerChunk = new Chunk(() => import('./shell-drawer'));

/**
 * A list tab once its chunk is here (it is asked for as the shell first commits, and comes
 * while the launch screen still covers the shell); an empty page until then. A chunk that
 * cannot be loaded fails the tab as it renders, so the screens' boundary shows it.
 */
function ListTab({ name }: { name: 'Letters' | 'Medias' }) {
  const lists = useSyncExternalStore(listTabs.subscribe, listTabs.getSnapshot);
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
  const lists = useSyncExternalStore(listTabs.subscribe, listTabs.getSnapshot);
  return lists ? <lists.ListStylesAhead /> : null;
}

const shellTabs: ShellTabs = {
  [shellPages.media]: () => <ListTab name="Medias" />,
  [shellPages.home]: () => <Home />,
  [shellPages.letters]: () => <ListTab name="Letters" />,
};

/** What the shell puts in its drawer, given the way to close it. */
export type ShellMenu = (controls: { closeDrawer: () => void }) => ReactNode;

// The side menu, with the update check and its dialogs, is not needed for the shell's first
// frame: its chunk follows the shell's (`preloadMenu`), or loads when the drawer starts to
// open before it has come.
const menuChunk = new Chunk(() => import('../menu/menu'));

/** Starts loading the side menu and the dialogs it opens; a failure is left to the opening that needs them. */
export function preloadMenu(): void {
  menuChunk.load().catch(() => undefined);
  preloadDialogs().catch(() => undefined);
}

/**
 * The side menu once its chunk is here; until then the drawer shows its empty paper. A chunk
 * that cannot be loaded is logged and leaves the paper empty.
 */
function SideMenu({ closeDrawer }: { closeDrawer: () => void }) {
  const { errorLog } = usePlatform();
  const loaded = useSyncExternalStore(menuChunk.subscribe, menuChunk.getSnapshot);
  useEffect(() => {
    if (!loaded) menuChunk.load().catch((error: unknown) => errorLog.report(error));
  }, [loaded, errorLog]);
  return loaded ? <loaded.Menu closeDrawer={closeDrawer} /> : null;
}

const sideMenu: ShellMenu = ({ closeDrawer }) => <SideMenu closeDrawer={closeDrawer} />;

/** The ids that tie each bar tab to the page it shows. */
interface TabIds {
  tab: (index: number) => string;
  panel: (index: number) => string;
}

/**
 * The main screen: app bar, the three tabs in a pager that keeps only the page in view,
 * the bottom bar with its docked logo button, and the side menu.
 */
export function Shell({ tabs = shellTabs, menu = sideMenu }: { tabs?: ShellTabs; menu?: ShellMenu }) {
  const t = useTranslate();
  // Only the bottom bar follows the page: a swipe that passes a page's middle rebuilds the
  // bar, not the app bar, the pager's frame and the drawer around it.
  const [currentPage] = useState(() => new CurrentPage(shellPages.home));
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  // The menu exists from the moment the drawer starts to open until it has closed, so
  // every opening starts it afresh.
  const [isMenuAlive, setIsMenuAlive] = useState(false);
  const openDrawer = () => {
    // Opened before the first quiet moment: the drawer shows open once its frame has come.
    drawerChunk.load().catch(() => undefined);
    setIsMenuAlive(true);
    setIsDrawerOpen(true);
  };
  const pageController = useRef<PagerController>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawer = useRef<HTMLDivElement>(null);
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
  useBackLayer(isDrawerOpen, () => setIsDrawerOpen(false));
  const { errorLog } = usePlatform();
  const drawerFrame = useSyncExternalStore(drawerChunk.subscribe, drawerChunk.getSnapshot);
  // Once the shell has shown, the reading pages and the post body renderer load, ready for
  // the first reading page.
  useEffect(() => {
    listTabs.load().catch(() => undefined); // a tab that needs it reports a failure
    // After the shell's first frame, not before it: the side menu and its dialogs, then the
    // reading pages. The app's chunks come from its own files (the native shells) or the
    // service worker's cache, so a network lost meanwhile leaves the drawer complete.
    const cancelMenu = whenIdle(() => {
      drawerChunk.load().catch((error: unknown) => errorLog.report(error));
      preloadMenu();
    });
    const timer = setTimeout(preloadReadingPages, 500);
    return () => {
      cancelMenu();
      clearTimeout(timer);
    };
  }, [errorLog]);

  const onDrawerExited = () => {
    setIsMenuAlive(false);
    // The drawer gives focus back to whatever held it when it opened. Opened by a swipe from
    // the edge, that was nothing, and focus would be left on the hidden drawer or the page
    // itself; a dialog the menu opened keeps its focus.
    const active = document.activeElement;
    if (!active || active === document.body || drawer.current?.contains(active)) menuButton.current?.focus();
  };

  return (
    <Box sx={(theme) => ({ height: '100%', bgcolor: theme.app.roles.screenBackgroundColor })}>
      {dashboard({
        currentPage,
        pageController,
        renderPage,
        tabIds,
        openDrawer,
        menuButton,
      })}
      {drawerFrame && (
        <drawerFrame.ShellDrawer ref={drawer} isOpen={isDrawerOpen} onOpen={openDrawer} onClose={() => setIsDrawerOpen(false)} onExited={onDrawerExited} label={t('menu')}>
          {isMenuAlive && menu({ closeDrawer: () => setIsDrawerOpen(false) })}
        </drawerFrame.ShellDrawer>
      )}
    </Box>
  );
}

/** The page the pager last reported as current, for the bottom bar to follow. */
class CurrentPage extends Observable<number> {
  readonly set = (index: number): void => this.publish(index);
}

interface DashboardProps {
  currentPage: CurrentPage;
  pageController: RefObject<PagerController | null>;
  renderPage: (index: number) => ReactNode;
  tabIds: TabIds;
  openDrawer: () => void;
  menuButton: RefObject<HTMLButtonElement | null>;
}

/** The inner frame: app bar, pager, central button and bottom bar. */
function dashboard({ currentPage, pageController, renderPage, tabIds, openDrawer, menuButton }: DashboardProps) {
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
        <ListStylesAhead />
      </Box>
      <BottomBar currentPage={currentPage} goTo={goTo} tabIds={tabIds} />
    </Box>
  );
}

function ShellAppBar({ onMenu, menuButton }: { onMenu: () => void; menuButton: RefObject<HTMLButtonElement | null> }) {
  const { assets } = usePlatform();
  const t = useTranslate();
  return (
    // A header outside any other landmark: the page's banner.
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton
          ref={menuButton}
          aria-label={t('menu')}
          onClick={onMenu}
          sx={(theme) => ({
            position: 'absolute',
            // A 48-pixel target with the icon where the design puts it, 24 pixels in from the edge.
            insetInlineStart: 0,
            width: 48,
            height: 48,
            color: theme.app.roles.iconColor,
            ...focusRing(theme, 0),
          })}
        >
          <MenuRounded sx={{ fontSize: 24 }} />
        </IconButton>
        <TypographicLogo src={assets.url('assets/img/sorkhan-typography.png')} />
        <SearchButton sx={{ position: 'absolute', insetInlineEnd: 0 }} />
      </Toolbar>
    </AppBar>
  );
}

// The wordmark at 40 high is 115 wide; with the bar's two 48-pixel buttons and a little air
// on each side it needs 240 pixels. A narrower view (a small phone at 200 % zoom) gets it
// smaller rather than under the buttons.
const narrowBar = '(max-width: 239.98px)';

function TypographicLogo({ src }: { src: string }) {
  const theme = useTheme();
  const t = useTranslate();
  const isNarrow = useMediaQuery(narrowBar, { noSsr: true });
  return (
    <Box role="img" aria-label={t('app_name')} sx={{ display: 'flex' }}>
      <Silhouette src={src} height={isNarrow ? 28 : 40} color={theme.app.roles.focusColor} />
    </Box>
  );
}

/**
 * The mark under the current tab. The tab's green alone does not carry the state: the day
 * green #1CAE81 reaches only 2.83:1 against the day bar #FFFFFF (the night green #20A464
 * 3.14:1 on #424242), so the mark is drawn in the focus colour, #424242 on #FFFFFF by day and
 * #FFFFFF on #424242 at night, 10.05:1 both (WCAG contrast). `bottom` is measured from the
 * tab's own lower edge, so the three marks share one line.
 */
function currentTabMark(theme: Theme, bottom: number) {
  return {
    '&::after': {
      content: '""',
      position: 'absolute',
      insetInline: 0,
      mx: 'auto',
      bottom,
      width: 24,
      height: currentMarkHeight,
      borderRadius: '2px',
      bgcolor: theme.app.roles.focusColor,
      pointerEvents: 'none',
    },
  };
}

/**
 * Moves focus between the tabs with the arrow keys (in reading order: the left arrow goes on in
 * Persian), Home and End. A tab is chosen by Enter or Space only, since each choice
 * moves the pager and builds that tab afresh.
 */
function moveTabFocus(event: KeyboardEvent<HTMLElement>, direction: Theme['direction']) {
  const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
  const from = tabs.indexOf(event.target as HTMLElement);
  if (from < 0) return;
  const next = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const previous = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  const to =
    event.key === next
      ? (from + 1) % tabs.length
      : event.key === previous
        ? (from + tabs.length - 1) % tabs.length
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? tabs.length - 1
            : undefined;
  if (to === undefined) return;
  event.preventDefault();
  tabs[to].focus();
}

function BottomBar({ currentPage, goTo, tabIds }: { currentPage: CurrentPage; goTo: (index: number) => void; tabIds: TabIds }) {
  const currentIndex = useSyncExternalStore(currentPage.subscribe, currentPage.getSnapshot);
  const theme = useTheme();
  const t = useTranslate();
  const { assets } = usePlatform();
  // The bar spans the window: its width to begin with, with no layout read while the shell
  // commits (which would lay out the whole first frame in the middle of building it); the
  // observer reports the width the layout gives, in the same frame.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const measure = useCallback((element: HTMLDivElement | null) => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const elevation = bottomBarElevation(theme);
  const path =
    width > 0
      ? notchedBarPath({
          width,
          height: barHeight,
          notchRadius: centralButtonSize / 2 + notchMargin,
          notchCenterX: width / 2,
          cornerRadiusX: 30,
          cornerRadiusY: 40,
        })
      : '';
  const tab = (index: number) => ({
    id: tabIds.tab(index),
    isSelected: currentIndex === index,
    panelId: tabIds.panel(index),
    onSelect: () => goTo(index),
  });
  const home = tab(shellPages.home);

  return (
    <Box ref={measure} sx={{ position: 'relative', height: barHeight, flexShrink: 0, mb: 'env(safe-area-inset-bottom)' }}>
      <Box
        component="svg"
        aria-hidden
        width="100%"
        height={barHeight}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'visible',
          filter: `drop-shadow(0 -1px ${elevation}px rgba(0, 0, 0, 0.18))`,
        }}
      >
        <path d={path} fill={theme.app.roles.bottomBarColor} />
      </Box>
      <Box component="nav" aria-label={t('tab_bar')} sx={{ position: 'relative', height: '100%' }}>
        {/* Media, home, letters: the tabs in reading order. The row spreads only the two side
            tabs; the home button stands out of it, docked in the notch at the bar's centre. */}
        <Box
          role="tablist"
          onKeyDown={(event) => moveTabFocus(event, theme.direction)}
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'space-around',
            pt: `${barPaddingTop}px`,
          }}
        >
          <BarTab icon={<ImageOutlined />} label={t('begin-introduction-media-title')} {...tab(shellPages.media)} />
          <Fab
            id={home.id}
            role="tab"
            aria-label={t('app_name')}
            aria-selected={home.isSelected}
            aria-controls={home.isSelected ? home.panelId : undefined}
            tabIndex={home.isSelected ? 0 : -1}
            onClick={home.onSelect}
            sx={{
              // Out of the row's flow, so the side tabs spread as if it were not there; its
              // centre on the bar's top edge, in the notch. Centred by its own half width:
              // the same in either direction.
              position: 'absolute',
              top: -centralButtonSize / 2,
              left: '50%',
              ml: `${-centralButtonSize / 2}px`,
              width: centralButtonSize,
              height: centralButtonSize,
              minHeight: centralButtonSize,
              bgcolor: theme.app.roles.primaryColor,
              '&:hover': { bgcolor: theme.app.roles.primaryColor },
              pb: '6px',
              '&[aria-selected="true"]': currentTabMark(theme, centralButtonSize / 2 - currentMarkTop - currentMarkHeight),
              ...focusRing(theme),
            }}
          >
            <Silhouette src={assets.url('assets/img/sorkhan-app.png')} width={34} height={34} color="#FFFFFF" />
          </Fab>
          <BarTab icon={<ArticleOutlined />} label={t('begin-introduction-letters-title')} {...tab(shellPages.letters)} />
        </Box>
      </Box>
    </Box>
  );
}

interface BarTabProps {
  id: string;
  panelId: string;
  icon: ReactNode;
  label: string;
  isSelected: boolean;
  onSelect: () => void;
}

// One style for both states, told apart by the tab's own state: a page change then only
// flips attributes, where a style of each state made the toolkit build and insert the
// current tab's rules in the middle of the swipe that first made it current.
const barTabStyle = (theme: Theme) => ({
  width: tabButtonSize,
  height: tabButtonSize,
  borderRadius: '50%',
  bgcolor: 'transparent',
  color: theme.app.roles.iconColor,
  '& .MuiSvgIcon-root': { fontSize: 26 },
  '&[aria-selected="true"]': {
    bgcolor: alpha(theme.app.roles.primaryIconColor, 0.2),
    color: theme.app.roles.primaryIconColor,
    ...currentTabMark(theme, barPaddingTop + tabButtonSize - currentMarkTop - currentMarkHeight),
  },
  ...focusRing(theme),
});

/** One side tab of the bottom bar: a round area with the icon, tinted and marked while its page is current. */
function BarTab({ id, panelId, icon, label, isSelected, onSelect }: BarTabProps) {
  return (
    <ButtonBase
      id={id}
      role="tab"
      aria-label={label}
      aria-selected={isSelected}
      aria-controls={isSelected ? panelId : undefined}
      // Tab and Shift+Tab stop once in the bar, on the current tab; the arrows go on from there.
      tabIndex={isSelected ? 0 : -1}
      onClick={onSelect}
      sx={barTabStyle}
    >
      {icon}
    </ButtonBase>
  );
}
