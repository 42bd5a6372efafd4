// The full-screen picture viewer of a reading page: the post's pictures in a row, one at
// a time on black, zoomed by pinch, double tap, the wheel or the keys, panned within the
// picture's edges, swiped to the next (mirrored right to left) and swiped down to close.
// It draws at once what the page already shows of a picture and puts the larger copy in
// its place once that has decoded, so it opens in the frame of the tap, offline too.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NavigateNextRounded from '@mui/icons-material/NavigateNextRounded';
import { getImage } from '../../content/picture-store';
import { usePlatform } from '../../platform/platform-context';
import { useTranslate } from '../../services/i18n';
import { focusMark } from '../../ui/focus-ring';
import { readingStep } from '../../ui/reading-keys';
import { prefersReducedMotion } from '../../ui/reduced-motion';
import { ViewerGestures, clampZoom, fitSize, unzoomed, zoomAt, type GestureFrame, type Point, type Size, type Zoom } from './picture-viewer-gestures';
import type { PictureViewerProps, ViewerPicture } from './picture-viewer-scope';

/** The gap between two pictures of the row while one slides in. */
const gap = 16;
/** The zoom step of a key press and of the zoom buttons. */
const keyZoomFactor = 1.5;

/** The viewer over the whole app, on `pictures[startIndex]` first. */
export function PictureViewer({ pictures, startIndex, onShow, onClose }: PictureViewerProps) {
  const t = useTranslate();
  const isRtl = useTheme().direction === 'rtl';
  const [index, setIndex] = useState(startIndex);
  const [view, setView] = useState<Size>(viewSize);
  const [naturalSizes, setNaturalSizes] = useState<ReadonlyMap<number, Size>>(() => new Map());
  const natural = naturalSizes.get(index);
  const fitted = useMemo(() => fitSize(natural ?? { width: 0, height: 0 }, view), [natural, view]);
  const hasNext = index < pictures.length - 1;
  const [gestures] = useState(() => new ViewerGestures({ view, fitted, isRtl, hasPrevious: index > 0, hasNext }));
  const [frame, setFrame] = useState<GestureFrame>(gestures.frame);
  // Read once, when the viewer opens: its moves ease unless the reader asked for less motion.
  const [isStill] = useState(prefersReducedMotion);
  const [announcement, setAnnouncement] = useState('');

  // The gestures follow the layout from the next pointer on; this frame draws the zoom held to it.
  useLayoutEffect(() => {
    gestures.setLayout({ view, fitted, isRtl, hasPrevious: index > 0, hasNext });
  }, [gestures, view, fitted, isRtl, index, hasNext]);
  const zoom = clampZoom(frame.zoom, fitted, view);

  useEffect(() => {
    const onResize = () => setView(viewSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const dialog = useRef<HTMLDivElement>(null);
  const go = (delta: 1 | -1) => {
    const next = index + delta;
    if (next < 0 || next >= pictures.length) return;
    // The button that brought the first or the last picture goes disabled: the focus would
    // fall out of the viewer, and its keys with it.
    if ((next === 0 || next === pictures.length - 1) && document.activeElement?.closest('[data-step-button]')) dialog.current?.focus();
    setIndex(next);
    onShow(next);
    setFrame(gestures.setZoom(unzoomed));
    setAnnouncement(describe(pictures[next], next));
  };
  const describe = (picture: ViewerPicture | undefined, at: number) =>
    [t('picture_n_of_m', { n: at + 1, m: pictures.length }), picture?.alt].filter(Boolean).join(': ');
  const zoomBy = (factor: number, point: Point = { x: view.width / 2, y: view.height / 2 }) =>
    setFrame(gestures.setZoom(zoomAt(gestures.frame.zoom, gestures.frame.zoom.scale * factor, point, fitted, view)));

  const pointOf = (event: PointerEvent | WheelEvent): Point => ({ x: event.clientX, y: event.clientY });
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setFrame(gestures.down(event.pointerId, pointOf(event), event.timeStamp));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => setFrame(gestures.move(event.pointerId, pointOf(event), event.timeStamp));
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const outcome = gestures.up(event.pointerId, pointOf(event), event.timeStamp);
    setFrame(gestures.frame);
    if (outcome.kind === 'step') go(outcome.delta);
    else if (outcome.kind === 'close') onClose();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => setFrame(gestures.cancel(event.pointerId));
  const onWheel = (event: WheelEvent<HTMLDivElement>) => zoomBy(Math.exp(-event.deltaY / 400), pointOf(event));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = readingStep(event.key, isRtl ? 'rtl' : 'ltr');
    if (step !== undefined) go(step);
    else if (event.key === '+' || event.key === '=') zoomBy(keyZoomFactor);
    else if (event.key === '-') zoomBy(1 / keyZoomFactor);
    else if (event.key === '0') setFrame(gestures.setZoom(unzoomed));
    else return;
    event.preventDefault();
  };

  const pitch = view.width + gap;
  const sign = isRtl ? -1 : 1;
  const rowX = -sign * index * pitch + frame.slide;
  const dropShare = Math.min(1, frame.drop / view.height);
  const easing = frame.isDragging || isStill ? 'none' : 'transform 220ms cubic-bezier(0.2, 0, 0, 1)';
  const shown = [index - 1, index, index + 1].filter((at) => at >= 0 && at < pictures.length);

  return (
    <Modal open onClose={onClose} disableRestoreFocus hideBackdrop>
      <Box
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={describe(pictures[index], index)}
        data-picture-index={index}
        data-picture-scale={zoom.scale.toFixed(2)}
        onKeyDown={onKeyDown}
        style={{ backgroundColor: `rgba(0, 0, 0, ${1 - dropShare * 0.7})` }}
        sx={{ position: 'fixed', inset: 0, overflow: 'hidden', outline: 'none', color: '#FFFFFF', userSelect: 'none' }}
      >
        <Box
          data-testid="picture-viewer-surface"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onWheel={onWheel}
          sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        >
          <div style={{ position: 'absolute', inset: 0, transform: `translate3d(${rowX}px, 0, 0)`, transition: frame.isDragging || isStill ? 'none' : easing }}>
            {shown.map((at) => (
              <div key={at} style={{ position: 'absolute', top: 0, left: 0, width: view.width, height: view.height, transform: `translateX(${sign * at * pitch}px)` }}>
                <ViewerSlide
                  picture={pictures[at]}
                  isCurrent={at === index}
                  zoom={at === index ? zoom : unzoomed}
                  drop={at === index ? frame.drop : 0}
                  easing={easing}
                  onNaturalSize={(size) => setNaturalSizes((sizes) => (sameSize(sizes.get(at), size) ? sizes : new Map(sizes).set(at, size)))}
                />
              </div>
            ))}
          </div>
        </Box>
        <ViewerBar position={pictures.length > 1 ? t('position_n_of_m', { n: index + 1, m: pictures.length }) : undefined} onClose={onClose} />
        {pictures.length > 1 && (
          <>
            <StepButton label={t('previous_picture')} side="start" isDisabled={index === 0} onClick={() => go(-1)} />
            <StepButton label={t('next_picture')} side="end" isDisabled={index === pictures.length - 1} onClick={() => go(1)} />
          </>
        )}
        <Box aria-live="polite" sx={visuallyHidden}>
          {announcement}
        </Box>
      </Box>
    </Modal>
  );
}

function viewSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

function sameSize(a: Size | undefined, b: Size): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

// White on the black of the viewer, round buttons on a dark disc so that they stay apart from a light picture.
const overlayButton = {
  color: '#FFFFFF',
  bgcolor: 'rgba(0, 0, 0, 0.5)',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
  ...focusMark('#FFFFFF'),
  '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)', bgcolor: 'rgba(0, 0, 0, 0.3)' },
} as const;

function ViewerBar({ position, onClose }: { position: string | undefined; onClose: () => void }) {
  const t = useTranslate();
  return (
    <Box
      sx={{ position: 'absolute', top: 0, insetInline: 0, display: 'flex', alignItems: 'center', gap: 1, p: 1, pt: 'calc(env(safe-area-inset-top) + 8px)' }}
    >
      <IconButton aria-label={t('close')} onClick={onClose} sx={overlayButton}>
        <CloseRounded />
      </IconButton>
      {position !== undefined && (
        <Typography sx={{ marginInlineStart: 'auto', px: 1.5, py: 0.5, borderRadius: 4, color: 'inherit', bgcolor: 'rgba(0, 0, 0, 0.5)', fontSize: 14 }}>{position}</Typography>
      )}
    </Box>
  );
}

function StepButton({ label, side, isDisabled, onClick }: { label: string; side: 'start' | 'end'; isDisabled: boolean; onClick: () => void }) {
  const isRtl = useTheme().direction === 'rtl';
  return (
    <IconButton
      aria-label={label}
      data-step-button
      disabled={isDisabled}
      onClick={onClick}
      sx={{
        ...overlayButton,
        position: 'absolute',
        bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
        ...(side === 'start' ? { insetInlineStart: 16 } : { insetInlineEnd: 16 }),
      }}
    >
      {/* The arrow points the way the row moves in the reading direction. */}
      <NavigateNextRounded style={{ transform: (side === 'start') !== isRtl ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

interface ViewerSlideProps {
  picture: ViewerPicture | undefined;
  isCurrent: boolean;
  zoom: Zoom;
  drop: number;
  easing: string;
  onNaturalSize: (size: Size) => void;
}

/** One picture of the row: what the page showed of it at once, the larger copy once decoded, a placeholder before either. */
function ViewerSlide({ picture, isCurrent, zoom, drop, easing, onNaturalSize }: ViewerSlideProps) {
  const t = useTranslate();
  const { src, hasFailed } = useViewerSource(picture);
  const dropScale = 1 - Math.min(1, drop / window.innerHeight) * 0.3;
  if (!picture) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {src === undefined && !hasFailed && <CircularProgress aria-label={t('picture_loading')} sx={{ color: '#FFFFFF' }} />}
      {src === undefined && hasFailed && (
        <Typography role={isCurrent ? 'status' : undefined} sx={{ px: 4, textAlign: 'center', fontSize: 16, color: 'inherit' }}>
          {[t('picture_could_not_be_loaded'), picture.alt].filter(Boolean).join(': ')}
        </Typography>
      )}
      {src !== undefined && (
        <img
          src={src}
          alt={picture.alt}
          draggable={false}
          data-current={isCurrent || undefined}
          onLoad={(event) => onNaturalSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            // At scale 1 the picture fits the view, its centre on the view's: the zoom's arithmetic.
            objectFit: 'contain',
            transform: `translate3d(${zoom.x}px, ${zoom.y + drop}px, 0) scale(${zoom.scale * dropScale})`,
            transformOrigin: 'center',
            transition: easing,
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}

/**
 * The address to draw `picture` from: what the page showed of it, replaced by its larger
 * copy (saved as a file first) once that has decoded. `hasFailed` when there is nothing to
 * draw and nothing more will come: the copy could not be had, offline for instance.
 */
function useViewerSource(picture: ViewerPicture | undefined): { src: string | undefined; hasFailed: boolean } {
  const { files, http, clock } = usePlatform();
  const [larger, setLarger] = useState<string>();
  const [hasFailed, setHasFailed] = useState(false);
  const wanted = picture?.larger;
  const fallback = picture && picture.shown === undefined && picture.larger !== picture.source ? picture.source : undefined;
  useEffect(() => {
    if (wanted === undefined) return;
    let isGone = false;
    const attempt = (address: string): Promise<string> =>
      getImage('letters', address, { files, http, clock }).then(async (url) => {
        if (url === undefined) throw new Error('No picture at this address');
        await decoded(url);
        return url;
      });
    attempt(wanted)
      .catch((error: unknown) => (fallback === undefined ? Promise.reject(error) : attempt(fallback)))
      .then(
        (url) => {
          if (!isGone) setLarger(url);
        },
        () => {
          if (!isGone) setHasFailed(true);
        },
      );
    return () => {
      isGone = true;
    };
  }, [clock, fallback, files, http, wanted]);

  const src = larger ?? picture?.shown;
  return { src, hasFailed: src === undefined && (hasFailed || wanted === undefined) };
}

/** Resolves once the picture at `url` has decoded, so that it replaces a smaller copy without a blank frame. */
async function decoded(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  // Where decode() is missing (jsdom), the picture is taken as it is.
  if (typeof image.decode === 'function') await image.decode();
}
