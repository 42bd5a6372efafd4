import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../services/routes';
import { Pager, type PagerController } from '../../ui/pager';
import { IntroHomePage } from './intro-home-page';
import { IntroLettersPage } from './intro-letters-page';
import { IntroMediaPage } from './intro-media-page';

/** How long each introduction page stays before the next one comes. */
export const autoAdvanceDelay = 2000;

const pages: Array<() => ReactElement> = [() => <IntroHomePage />, () => <IntroMediaPage />, () => <IntroLettersPage />];
const lastPage = pages.length - 1;

/**
 * The introduction shown once after installation: three pages that advance every two
 * seconds, then the main shell two seconds after the last page was reached.
 */
export function Introduction() {
  const navigator = useNavigator();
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
        if (currentPageRef.current === lastPage) navigator.replaceNamed('/home');
        else if (currentPageRef.current === page) pageController.current?.animateToPage(page + 1, 400);
      }, autoAdvanceDelay);
      timers.current.add(timer);
    },
    [navigator],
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
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: theme.app.roles.screenBackgroundColor,
      })}
    >
      <Pager
        aria-label="introduction"
        count={pages.length}
        initialPage={0}
        controllerRef={pageController}
        onPageChanged={onPageChanged}
        renderPage={(index) => pages[index]()}
        sx={{ height: 500, width: '100%', flexShrink: 0 }}
      />
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
        {pages.map((_, index) => (
          <IconButton
            key={index}
            aria-label={`${index + 1}`}
            aria-current={index === currentPage ? 'step' : undefined}
            onClick={() => pageController.current?.animateToPage(index, 400)}
            sx={{ p: 1 }}
          >
            <Box
              sx={(theme) => ({
                width: 16,
                height: 16,
                borderRadius: '50%',
                bgcolor: index === currentPage ? theme.app.roles.primaryColor : theme.app.roles.shadowColor,
              })}
            />
          </IconButton>
        ))}
      </Box>
    </Box>
  );
}
