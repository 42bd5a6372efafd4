import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import { useTranslate } from '../../services/i18n';
import { useNavigator } from '../../services/routes';
import { focusMark } from '../../ui/focus-ring';
import { Pager, type PagerController } from '../../ui/pager';
import { IntroHomePage } from './intro-home-page';
import { IntroLettersPage } from './intro-letters-page';
import { IntroMediaPage } from './intro-media-page';

/** How long each introduction page stays before the next one comes. */
export const autoAdvanceDelay = 2000;

const pages: Array<() => ReactElement> = [() => <IntroHomePage />, () => <IntroMediaPage />, () => <IntroLettersPage />];
const lastPage = pages.length - 1;

// The introduction's texts keep their fixed dark colours in both themes, so its page is white
// in both too: at night the dark texts would vanish on the night screen.
const introBackground = '#FFFFFF';

// The marks' colours are fixed, as the white page is. Every mark is a 16 px circle with a 2 px
// ring; the current one is filled with the brand green, the others are hollow, so they differ
// in shape and not by colour alone. The green is too light to stand alone on white: the
// current mark has a dark ring around it, and the keyboard's outline is that dark tone too.
// The measured figures are in docs/accessibility.md.
const markRingColor = '#757575';
const currentRingColor = '#424242';
const markStyle = (theme: Theme, isCurrent: boolean) => {
  const { primaryColor } = theme.app.roles;
  const [focusColor, buttonColor] = [currentRingColor, markRingColor];
  return {
    width: 16,
    height: 16,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `2px solid ${isCurrent ? focusColor : buttonColor}`,
    bgcolor: isCurrent ? primaryColor : 'transparent',
  } as const;
};

/**
 * The introduction shown once after installation: three pages that advance every two
 * seconds, then the main shell two seconds after the last page was reached.
 */
export function Introduction() {
  const navigation = useNavigator();
  const t = useTranslate();
  const pageController = useRef<PagerController>(null);
  const [currentPage, setCurrentPage] = useState(0);
  // The delays read the page current when they end, not when they started.
  const currentPageRef = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Starts a delay for `page`; several may run at once and none is cancelled while the screen lives. */
  const pageAutoNavigate = useCallback(
    (page: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (currentPageRef.current === lastPage) navigation.replaceNamed('/home');
        else if (currentPageRef.current === page) pageController.current?.animateToPage(page + 1, 400);
      }, autoAdvanceDelay);
      timers.current.add(timer);
    },
    [navigation],
  );

  useEffect(() => {
    const running = timers.current;
    pageAutoNavigate(0);
    // A delay that would end after the screen is gone does nothing.
    return () => {
      running.forEach(clearTimeout);
      running.clear();
    };
  }, [pageAutoNavigate]);

  const onPageChanged = (page: number) => {
    pageAutoNavigate(page);
    currentPageRef.current = page;
    setCurrentPage(page);
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: introBackground,
      }}
    >
      <Pager
        count={pages.length}
        initialPage={0}
        controllerRef={pageController}
        onPageChanged={onPageChanged}
        renderPage={(index) => pages[index]()}
        sx={{ height: 500, width: '100%', flexShrink: 0 }}
      />
      <Box role="group" aria-label={t('introduction')} sx={{ minHeight: 50, display: 'flex', alignItems: 'center' }}>
        {pages.map((_, index) => (
          <IconButton
            key={index}
            aria-label={t('page_n_of_m', { n: index + 1, m: pages.length })}
            aria-current={index === currentPage ? 'step' : undefined}
            onClick={() => pageController.current?.animateToPage(index, 400)}
            // 16 px of padding around the 16 px circle: a 48 × 48 touch target.
            sx={{ p: 2, ...focusMark(currentRingColor, { offset: -2 }) }}
          >
            <Box aria-hidden sx={(theme) => markStyle(theme, index === currentPage)} />
          </IconButton>
        ))}
      </Box>
    </Box>
  );
}
