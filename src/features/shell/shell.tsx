import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MenuRounded from '@mui/icons-material/MenuRounded';
import { usePlatform } from '../../platform/platform-context';
import { useBackLayer } from '../../services/back-stack';
import { useTranslate } from '../../services/i18n';
import { bottomBarElevation } from '../../services/theme';
import { notchedBarPath } from '../../ui/notched-bar-path';
import { Pager, type PagerController } from '../../ui/pager';
import { Silhouette } from '../../ui/silhouette';
import { Menu } from '../menu/menu';
import { Home } from '../home/page-home';
import { Letters } from '../lists/page-letters';
import { Medias } from '../lists/page-medias';
import { preloadPostBody } from '../reading/reading-page';

/** The shell's pages in index order; index 0 comes first in reading order. */
export const shellPages = { media: 0, home: 1, letters: 2 } as const;

/** The tab screens, by page index. */
export type ShellTabs = Record<number, () => ReactElement>;

const barHeight = 56;
const centralButtonSize = 52;
const notchMargin = 7;
const drawerWidth = 304;

// Each tab is created anew whenever it comes into view, and loads again.
const shellTabs: ShellTabs = {
  [shellPages.media]: () => <Medias />,
  [shellPages.home]: () => <Home />,
  [shellPages.letters]: () => <Letters />,
};

/**
 * The main screen: app bar, the three tabs in a pager that keeps only the page in view,
 * the bottom bar with its docked logo button, and the side menu.
 */
export type ShellMenu = (controls: { closeDrawer: () => void }) => ReactNode;

const sideMenu: ShellMenu = ({ closeDrawer }) => <Menu closeDrawer={closeDrawer} />;

export function Shell({ tabs = shellTabs, menu = sideMenu }: { tabs?: ShellTabs; menu?: ShellMenu }) {
  const [currentIndex, setCurrentIndex] = useState<number>(shellPages.home);
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  // The menu exists from the moment the drawer starts to open until it has closed, so
  // every opening starts it afresh.
  const [isMenuAlive, setIsMenuAlive] = useState(false);
  const openDrawer = () => {
    setIsMenuAlive(true);
    setIsDrawerOpen(true);
  };
  const pageController = useRef<PagerController>(null);
  useBackLayer(isDrawerOpen, () => setIsDrawerOpen(false));
  // Once the shell has shown, the post body renderer loads, ready for the first reading page.
  useEffect(() => {
    const timer = setTimeout(preloadPostBody, 500);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Box sx={(theme) => ({ height: '100%', bgcolor: theme.app.roles.screenBackgroundColor })}>
      {dashboard({
        currentIndex,
        onPageChanged: setCurrentIndex,
        pageController,
        tabs,
        openDrawer,
      })}
      <SwipeableDrawer
        anchor="left"
        open={isDrawerOpen}
        onOpen={openDrawer}
        onClose={() => setIsDrawerOpen(false)}
        swipeAreaWidth={20}
        slotProps={{
          transition: { onExited: () => setIsMenuAlive(false) },
          paper: {
            elevation: 16,
            sx: (theme) => ({
              width: drawerWidth,
              maxWidth: '85vw',
              bgcolor: theme.app.roles.screenBackgroundColor,
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
            }),
          },
        }}
      >
        <Box component="nav" aria-label="menu" sx={{ height: '100%', overflowY: 'auto' }}>
          {isMenuAlive && menu({ closeDrawer: () => setIsDrawerOpen(false) })}
        </Box>
      </SwipeableDrawer>
    </Box>
  );
}

interface DashboardProps {
  currentIndex: number;
  onPageChanged: (index: number) => void;
  pageController: RefObject<PagerController | null>;
  tabs: ShellTabs;
  openDrawer: () => void;
}

/** The inner frame: app bar, pager, central button and bottom bar. */
function dashboard({ currentIndex, onPageChanged, pageController, tabs, openDrawer }: DashboardProps) {
  const goTo = (index: number) => pageController.current?.animateToPage(index, 400);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}>
      <ShellAppBar onMenu={openDrawer} />
      <Box
        sx={(theme) => ({
          flex: 1,
          minHeight: 0,
          position: 'relative',
          background: `linear-gradient(to top, ${theme.app.roles.shadowColor} 0%, ${theme.app.roles.screenBackgroundColor} 5%)`,
        })}
      >
        <Pager
          aria-label="tabs"
          count={3}
          initialPage={shellPages.home}
          controllerRef={pageController}
          onPageChanged={onPageChanged}
          renderPage={(index) => tabs[index]?.() ?? null}
          sx={{ position: 'absolute', inset: 0 }}
        />
      </Box>
      <BottomBar currentIndex={currentIndex} goTo={goTo} />
    </Box>
  );
}

function ShellAppBar({ onMenu }: { onMenu: () => void }) {
  const { assets } = usePlatform();
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton
          aria-label="menu"
          edge="start"
          onClick={onMenu}
          sx={(theme) => ({ position: 'absolute', insetInlineStart: theme.spacing(2), color: theme.app.roles.iconColor })}
        >
          <MenuRounded sx={{ fontSize: 24 }} />
        </IconButton>
        <TypographicLogo src={assets.url('assets/img/sorkhan-typography.png')} />
      </Toolbar>
    </AppBar>
  );
}

function TypographicLogo({ src }: { src: string }) {
  const theme = useTheme();
  return (
    <Box role="img" aria-label="Sorkhan" sx={{ display: 'flex' }}>
      <Silhouette src={src} height={40} color={theme.app.roles.focusColor} />
    </Box>
  );
}

function BottomBar({ currentIndex, goTo }: { currentIndex: number; goTo: (index: number) => void }) {
  const theme = useTheme();
  const t = useTranslate();
  const { assets } = usePlatform();
  const [width, setWidth] = useState(0);
  const measure = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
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
      <Box
        component="nav"
        sx={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'flex-start', justifyContent: 'space-around', pt: '4px' }}
      >
        <BottomNavBtn icon={<ImageOutlined />} label={t('begin-introduction-media-title')} isCurrent={currentIndex === shellPages.media} onPress={() => goTo(shellPages.media)} />
        <Box sx={{ width: centralButtonSize + 2 * notchMargin }} />
        <BottomNavBtn icon={<ArticleOutlined />} label={t('begin-introduction-letters-title')} isCurrent={currentIndex === shellPages.letters} onPress={() => goTo(shellPages.letters)} />
      </Box>
      <Fab
        aria-label={t('app_name')}
        onClick={() => goTo(shellPages.home)}
        sx={{
          position: 'absolute',
          top: -centralButtonSize / 2,
          left: `calc(50% - ${centralButtonSize / 2}px)`,
          width: centralButtonSize,
          height: centralButtonSize,
          minHeight: centralButtonSize,
          bgcolor: theme.app.roles.primaryColor,
          '&:hover': { bgcolor: theme.app.roles.primaryColor },
          pb: '6px',
        }}
      >
        <Silhouette src={assets.url('assets/img/sorkhan-app.png')} width={34} height={34} color="#FFFFFF" />
      </Fab>
    </Box>
  );
}

/** One bottom-bar button: a round area with the icon, marked while its page is current. */
function BottomNavBtn({ icon, label, isCurrent, onPress }: { icon: ReactNode; label: string; isCurrent: boolean; onPress: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      aria-current={isCurrent ? 'page' : undefined}
      onClick={onPress}
      sx={(theme) => ({
        width: 48,
        height: 48,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: isCurrent ? alpha(theme.app.roles.primaryIconColor, 0.2) : 'transparent',
        color: isCurrent ? theme.app.roles.primaryIconColor : theme.app.roles.iconColor,
        '& .MuiSvgIcon-root': { fontSize: 26 },
      })}
    >
      {icon}
    </ButtonBase>
  );
}
