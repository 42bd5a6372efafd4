// The shell's drawer host: when the drawer is open, what it holds, and where the focus goes
// when it closes. The drawer's frame (shell-drawer.tsx) and the side menu each come in a chunk
// of their own, after the shell's first frame.

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { chunkNamed } from '../../lib/chunk';
import { usePlatform } from '../../platform/platform-context';
import { useBackLayer } from '../../services/back-stack';
import { useTranslate } from '../../services/i18n';
import { useChunk } from '../../ui/use-chunk';

const drawerChunk = chunkNamed('shellDrawer');

/** What the shell puts in its drawer, given the way to close it. */
export type ShellMenu = (controls: { closeDrawer: () => void }) => ReactNode;

// The side menu, with the update check and its dialogs, is not needed for the shell's first
// frame: its chunk comes in the first quiet moment after it, or loads when the drawer starts
// to open before it has come.
const menuChunk = chunkNamed('menu');

/**
 * The side menu once its chunk is here; until then the drawer shows its empty paper. A chunk
 * that cannot be loaded is logged and leaves the paper empty.
 */
function SideMenu({ closeDrawer }: { closeDrawer: () => void }) {
  const { errorLog } = usePlatform();
  const loaded = useChunk(menuChunk);
  useEffect(() => {
    if (!loaded) menuChunk.load().catch((error: unknown) => errorLog.report(error));
  }, [loaded, errorLog]);
  return loaded ? <loaded.Menu closeDrawer={closeDrawer} /> : null;
}

/** The app's side menu, the shell's drawer content unless a test gives another. */
export const sideMenu: ShellMenu = ({ closeDrawer }) => <SideMenu closeDrawer={closeDrawer} />;

/** What the shell places: the drawer and the way to open it from the menu button. */
export interface DrawerHost {
  openDrawer: () => void;
  /** The menu button, which gets the focus back when the drawer closes with nothing focused. */
  menuButton: RefObject<HTMLButtonElement | null>;
  /** The drawer, once its frame has come; nothing until then. */
  drawer: ReactNode;
}

/**
 * The drawer's state, kept by the shell: the back action closes an open drawer, and `menu`
 * exists from the moment the drawer starts to open until it has closed, so every opening
 * starts it afresh.
 */
export function useDrawerHost(menu: ShellMenu): DrawerHost {
  const t = useTranslate();
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const [isMenuAlive, setIsMenuAlive] = useState(false);
  // A drawer asked for whose frame cannot be loaded fails the shell as it renders, so the
  // screens' boundary shows it: a menu button that does nothing would look broken.
  const [frameError, setFrameError] = useState<unknown>();
  const openDrawer = () => {
    // Opened before the first quiet moment: the drawer shows open once its frame has come.
    drawerChunk.load().catch(setFrameError);
    setIsMenuAlive(true);
    setIsDrawerOpen(true);
  };
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerRef = useRef<HTMLDivElement>(null);
  useBackLayer(isDrawerOpen, () => setIsDrawerOpen(false));
  const drawerFrame = useChunk(drawerChunk);

  const onDrawerExited = () => {
    setIsMenuAlive(false);
    // The drawer gives focus back to whatever held it when it opened. Opened by a swipe from
    // the edge, that was nothing, and focus would be left on the hidden drawer or the page
    // itself; a dialog the menu opened keeps its focus.
    const active = document.activeElement;
    if (!active || active === document.body || drawerRef.current?.contains(active)) menuButton.current?.focus();
  };

  if (frameError !== undefined) throw frameError;
  const drawer = drawerFrame && (
    <drawerFrame.ShellDrawer ref={drawerRef} isOpen={isDrawerOpen} onOpen={openDrawer} onClose={() => setIsDrawerOpen(false)} onExited={onDrawerExited} label={t('menu')}>
      {isMenuAlive && menu({ closeDrawer: () => setIsDrawerOpen(false) })}
    </drawerFrame.ShellDrawer>
  );
  return { openDrawer, menuButton, drawer };
}
