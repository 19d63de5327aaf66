// The full-screen picture viewer: a black pager over a gallery's pictures. A picture shows its
// screen size until its original is wanted (asked for, zoomed into, or small enough to load
// without asking); the screen size stays on view until the original has arrived.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type WheelEvent as ReactWheelEvent } from 'react';
import type { TaskAttachment } from '../../../api_client/index.ts';
import { CachedPicture } from '../../../core/attachment_cache/cached_picture.tsx';
import { cacheSettingsProvider } from '../../../core/attachment_cache/cache_settings.ts';
import { useWatch } from '../../../core/state/index.ts';
import { formatFileSize } from '../../../core/ui/file_size.ts';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { toolkitTexts } from '../../../core/ui/toolkit_texts.ts';
import { useT, useTranslationScope } from '../../../i18n/index.ts';
import { wantsOriginal } from '../domain/attachment_views.ts';

/**
 * `initialIndex` counts from 0 and is also the scroll position the pager starts at, so it should
 * lie within `pictures`.
 */
export interface PictureViewerProps {
  readonly pictures: readonly TaskAttachment[];
  readonly initialIndex: number;
}

/** Opens the viewer over the screen at one of the pictures; settles when it closes. */
export function showPictureViewer(overlays: Overlays, props: PictureViewerProps): Promise<void> {
  return overlays.show((close) => <PictureViewer {...props} onClose={close} />);
}

/**
 * The pager's scroll position is the source of truth for the page on show: swipes and arrow keys
 * both move the scroll, and `onScroll` turns it into `shown`, which picks the title and the button
 * for the original.
 */
function PictureViewer({ pictures, initialIndex, onClose }: PictureViewerProps & { onClose: () => void }) {
  const t = useT();
  const back = toolkitTexts(useTranslationScope().languageTag).back;
  // Watched rather than read once, so a change of the setting decides anew, for every picture,
  // whether the original is loaded.
  const { autoOriginalMb } = useWatch(cacheSettingsProvider);
  const [shown, setShown] = useState(initialIndex);
  // Ids of pictures whose original was asked for by button or by zoom. It lives as long as the
  // viewer, so paging away and back does not return a picture to its screen size.
  const [asked, setAsked] = useState<ReadonlySet<string>>(() => new Set());
  const pager = useRef<HTMLDivElement | null>(null);
  // Falls back to the first picture if the index is out of range, and is undefined for an empty
  // list; the title and the button both allow for that.
  const current = pictures[shown] ?? pictures[0];

  // Returning the same set for a known id is essential. `onZoom` is a new function on each render,
  // which reruns the effect in `useZoom` while a picture is zoomed; a fresh set each time would
  // render again and loop without end.
  const ask = (attachment: TaskAttachment) =>
    setAsked((set) => (set.has(attachment.id) ? set : new Set([...set, attachment.id])));

  // The page on screen stays on screen when the pager first gets its width and whenever it changes.
  const shownRef = useRef(initialIndex);
  // The dialog draws its content a pass after the viewer mounts, so the pager is placed when it
  // attaches, and again whenever its width changes.
  const attachPager = useCallback((element: HTMLDivElement | null) => {
    pager.current = element;
    if (!element) return;
    // Reads the ref, not the state, so this callback can stay the same for the viewer's life. With
    // pages 400 pixels wide and index 2, the scroll goes to 800; if the width becomes 700 it goes
    // to 1400, still the third picture.
    const place = () => {
      element.scrollLeft = shownRef.current * element.clientWidth;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => {
      observer.disconnect();
      pager.current = null;
    };
  }, []);

  // Takes the nearest page as the one on show: at a width of 400, a scroll of 590 gives 1.475 and
  // so page 1, while 610 gives 1.525 and so page 2.
  const onScroll = () => {
    const element = pager.current;
    // A pager without a width would make the division below meaningless.
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index === shown || index < 0 || index >= pictures.length) return;
    // The ref must follow the state, or the next change of width would scroll back to an earlier
    // picture.
    shownRef.current = index;
    setShown(index);
  };

  // Only starts the scroll; `onScroll` updates `shown` as the pages pass. An index before the
  // first or after the last picture is ignored, so the arrow keys stop at the ends.
  const goTo = (index: number) => {
    const element = pager.current;
    if (element && index >= 0 && index < pictures.length)
      element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      aria-labelledby="picture-viewer-title"
      slotProps={{ paper: { sx: { bgcolor: '#000', color: '#fff' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={back} title={back} onClick={onClose}>
            <ArrowBackRounded />
          </IconButton>
          <Typography
            id="picture-viewer-title"
            component="h2"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 16 }}
          >
            {current?.filename}
          </Typography>
          {current && !wantsOriginal(current, asked, autoOriginalMb) && (
            <Button color="inherit" onClick={() => ask(current)} sx={{ flexShrink: 0, minHeight: 44 }}>
              {t.task.files.original({ size: formatFileSize(current.size) })}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box
        ref={attachPager}
        data-testid="picture-pager"
        onScroll={onScroll}
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === 'ArrowRight') goTo(shown + 1);
          if (event.key === 'ArrowLeft') goTo(shown - 1);
        }}
        sx={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
        }}
      >
        {pictures.map((picture, i) => (
          <Box
            key={picture.id}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} / ${pictures.length}`}
            data-picture={picture.id}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              position: 'relative',
            }}
          >
            <FullPicture
              attachment={picture}
              showOriginal={wantsOriginal(picture, asked, autoOriginalMb)}
              onZoom={() => ask(picture)}
            />
          </Box>
        ))}
      </Box>
    </Dialog>
  );
}

/**
 * `scale` runs from 1 to `maxScale`. `x` and `y` are screen pixels: the style puts the translation
 * before the scaling, so a 30-pixel drag moves the picture 30 pixels at any zoom.
 */
interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * One shared object for "not zoomed", so setting it again when already unzoomed gives React the
 * same value.
 */
const identity: Transform = { scale: 1, x: 0, y: 0 };
const maxScale = 5;

type Touches = ReadonlyArray<{ readonly x: number; readonly y: number }>;

/**
 * Copies the positions out of the event, so a gesture's starting points stay fixed while the
 * fingers move on.
 */
function touchesOf(event: TouchEvent): Touches {
  return [...event.touches].map((touch) => ({ x: touch.clientX, y: touch.clientY }));
}

/**
 * Pinch and pan over one picture, up to five times. While the picture is not zoomed a one-finger
 * swipe belongs to the pager; two fingers, or one on a zoomed picture, belong to the picture, and
 * the browser's own handling of them is stopped (so a sideways pinch is never taken as a swipe).
 */
function useZoom(onZoom: () => void) {
  const [transform, setTransform] = useState<Transform>(identity);
  const area = useRef<HTMLDivElement | null>(null);
  // The touch listeners are attached once and would otherwise see only the transform of the first
  // render; they read this ref instead.
  const latest = useRef(transform);
  // Where the current gesture began: the transform and the fingers at that moment. Each move is
  // worked out from here, not from the move before.
  const start = useRef<{ transform: Transform; touches: Touches } | null>(null);

  // Brings the ref up to date after wheel and double-click changes too. The threshold of 1.05
  // keeps a slight tremble of two fingers from asking for the original.
  useEffect(() => {
    latest.current = transform;
    if (transform.scale > 1.05) onZoom();
  }, [transform, onZoom]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // Also runs when a finger lifts or is cancelled: the fingers still down become the new start,
    // so going from a pinch to a one-finger pan does not make the picture jump.
    const begin = (event: TouchEvent) => {
      start.current = { transform: latest.current, touches: touchesOf(event) };
    };
    const move = (event: TouchEvent) => {
      const from = start.current;
      const now = touchesOf(event);
      if (!from || now.length === 0) return;
      // One finger on an unzoomed picture returns before `preventDefault`, which leaves the swipe
      // to the pager. The test uses the scale at the gesture's start.
      if (now.length < 2 && from.transform.scale <= 1) return;
      event.preventDefault();
      // The number of fingers no longer matches the start, so distances and midpoints cannot be
      // compared. This move only sets a new start.
      if (now.length !== from.touches.length) {
        start.current = { transform: latest.current, touches: now };
        return;
      }
      const spread = (t: Touches) => (t.length < 2 ? 0 : Math.hypot(t[0]!.x - t[1]!.x, t[0]!.y - t[1]!.y));
      const mid = (t: Touches) =>
        t.length < 2 ? t[0]! : { x: (t[0]!.x + t[1]!.x) / 2, y: (t[0]!.y + t[1]!.y) / 2 };
      // With one finger the spread is 0 and the ratio stays 1, so a pan keeps the scale and
      // nothing is divided by zero.
      const ratio = spread(from.touches) > 0 ? spread(now) / spread(from.touches) : 1;
      // Starting at scale 2, fingers going from 100 to 180 pixels apart give 2 × 1.8 = 3.6; going
      // to 300 gives 6, which is held at 5.
      const scale = Math.min(maxScale, Math.max(1, from.transform.scale * ratio));
      const shift = { x: mid(now).x - mid(from.touches).x, y: mid(now).y - mid(from.touches).y };
      // Pinching back to 1 also drops the offset, so an unzoomed picture always sits centred on
      // its page.
      const next =
        scale === 1 ? identity : { scale, x: from.transform.x + shift.x, y: from.transform.y + shift.y };
      // Written at once, since another touch event can arrive before React has rendered and run
      // the effect above.
      latest.current = next;
      setTransform(next);
    };
    element.addEventListener('touchstart', begin, { passive: true });
    // Must not be passive, because browsers ignore `preventDefault` in a passive listener and
    // would scroll the pager during a pinch.
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', begin, { passive: true });
    element.addEventListener('touchcancel', begin, { passive: true });
    return () => {
      element.removeEventListener('touchstart', begin);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', begin);
      element.removeEventListener('touchcancel', begin);
    };
  }, []);

  const handlers = {
    onWheel: (event: ReactWheelEvent) => {
      // Browsers report a trackpad pinch as a wheel event with the control key set. Plain wheel
      // movement is left alone.
      if (!event.ctrlKey) return;
      setTransform((t) => {
        // The exponential makes opposite movements cancel: a delta of -100 multiplies the scale by
        // about 1.65, and +100 by about 0.61, which returns 1.65 to 1.
        const scale = Math.min(maxScale, Math.max(1, t.scale * Math.exp(-event.deltaY / 200)));
        return scale === 1 ? identity : { ...t, scale };
      });
    },
    // Toggles between unzoomed and 2.5 times about the centre. As 2.5 is above the threshold, it
    // also asks for the original.
    onDoubleClick: () => setTransform((t) => (t.scale > 1 ? identity : { scale: 2.5, x: 0, y: 0 })),
  };
  return { transform, handlers, area };
}

/**
 * Layers one picture: the spinner stands in for the screen size, and the screen size stands in for
 * the original. The outer box takes the gestures and the inner one is transformed, so the touch
 * area keeps its size. `touchAction` leaves sideways swipes to the browser until the picture is
 * zoomed, then gives it none.
 */
function FullPicture({
  attachment,
  showOriginal,
  onZoom,
}: {
  attachment: TaskAttachment;
  showOriginal: boolean;
  onZoom: () => void;
}) {
  const { transform, handlers, area } = useZoom(onZoom);
  const spinner = (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: '#fff' }} />
    </Box>
  );
  // Without a reduced version there is nothing to show early, so the spinner alone is the base
  // until the original is wanted and has arrived.
  const reduced = Boolean(attachment.screenUrl || attachment.previewUrl);
  const base = reduced ? (
    <CachedPicture attachment={attachment} variant="screen" fit="contain" placeholder={spinner} />
  ) : (
    spinner
  );
  return (
    <Box
      ref={area}
      {...handlers}
      data-scale={transform.scale.toFixed(2)}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: transform.scale > 1 ? 'none' : 'pan-x',
        '& img': { width: '100%', height: '100%' },
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
      >
        {showOriginal ? (
          <CachedPicture attachment={attachment} variant="original" fit="contain" placeholder={base} />
        ) : (
          base
        )}
      </Box>
    </Box>
  );
}
