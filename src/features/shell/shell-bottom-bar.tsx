// The shell's bottom bar: the two side tabs and the home button docked in the bar's notch,
// a tab list that follows the page the pager reports and moves the pager when a tab is chosen.

import { useCallback, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { usePlatform } from '../../platform/platform-context';
import { useTranslate } from '../../services/i18n';
import { bottomBarElevation } from '../../services/theme';
import { focusRing } from '../../ui/focus-ring';
import { notchedBarPath } from '../../ui/notched-bar-path';
import { Silhouette } from '../../ui/silhouette';
import { shellPages, type CurrentPage, type TabIds } from './shell-pages';
import { readingStep } from '../../ui/reading-keys';

const barHeight = 56;
const barPaddingTop = 4;
const tabButtonSize = 48;
const centralButtonSize = 52;
const notchMargin = 7;
/** Where the current-tab mark sits, from the bar's top edge: the same line under all three tabs. */
const currentMarkTop = 46;
const currentMarkHeight = 3;

/**
 * The mark under the current tab. The tab's green alone does not carry the state (it is too
 * light against the bar: the figures are in docs/accessibility.md), so the mark is drawn in
 * the focus colour. `bottom` is measured from the tab's own lower edge, so the three marks
 * share one line.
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
  const step = readingStep(event.key, direction);
  const to =
    step !== undefined
      ? (from + step + tabs.length) % tabs.length
      : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? tabs.length - 1
            : undefined;
  if (to === undefined) return;
  event.preventDefault();
  tabs[to].focus();
}

/**
 * The bottom bar, spanning the window: the tab of `currentPage` is the selected one, and
 * choosing a tab calls `goTo` with its page.
 */
export function ShellBottomBar({ currentPage, goTo, tabIds }: { currentPage: CurrentPage; goTo: (index: number) => void; tabIds: TabIds }) {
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
