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
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import type { TaskAttachment } from '../../../api_client/index.ts';
import { CachedPicture } from '../../../core/attachment_cache/cached_picture.tsx';
import { cacheSettingsProvider } from '../../../core/attachment_cache/cache_settings.ts';
import { useWatch } from '../../../core/state/index.ts';
import { formatFileSize } from '../../../core/ui/file_size.ts';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { toolkitTexts } from '../../../core/ui/toolkit_texts.ts';
import { useT, useTranslationScope } from '../../../i18n/index.ts';
import { wantsOriginal } from '../domain/attachment_views.ts';

export interface PictureViewerProps {
  readonly pictures: readonly TaskAttachment[];
  readonly initialIndex: number;
}

/** Opens the viewer over the screen at one of the pictures; settles when it closes. */
export function showPictureViewer(overlays: Overlays, props: PictureViewerProps): Promise<void> {
  return overlays.show((close) => <PictureViewer {...props} onClose={close} />);
}

function PictureViewer({ pictures, initialIndex, onClose }: PictureViewerProps & { onClose: () => void }) {
  const t = useT();
  const back = toolkitTexts(useTranslationScope().languageTag).back;
  const { autoOriginalMb } = useWatch(cacheSettingsProvider);
  const [shown, setShown] = useState(initialIndex);
  const [asked, setAsked] = useState<ReadonlySet<string>>(() => new Set());
  const pager = useRef<HTMLDivElement | null>(null);
  const current = pictures[shown] ?? pictures[0];

  const ask = (attachment: TaskAttachment) =>
    setAsked((set) => (set.has(attachment.id) ? set : new Set([...set, attachment.id])));

  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== shown && index >= 0 && index < pictures.length) setShown(index);
  };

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
        ref={pager}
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

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const identity: Transform = { scale: 1, x: 0, y: 0 };
const maxScale = 5;

/**
 * Pinch and pan over one picture, up to five times. While the picture is not zoomed a one-finger
 * swipe belongs to the pager; once zoomed, it pans.
 */
function useZoom(onZoom: () => void) {
  const [transform, setTransform] = useState<Transform>(identity);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ transform: Transform; distance: number; mid: { x: number; y: number } } | null>(
    null,
  );

  useEffect(() => {
    if (transform.scale > 1.05) onZoom();
  }, [transform.scale, onZoom]);

  const gesture = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (!a) return null;
    const mid = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
    const distance = b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    return { mid, distance };
  };

  const restart = () => {
    const now = gesture();
    start.current = now ? { transform, ...now } : null;
  };

  const handlers = {
    onPointerDown: (event: ReactPointerEvent) => {
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.current.size > 1 || transform.scale > 1)
        event.currentTarget.setPointerCapture(event.pointerId);
      restart();
    },
    onPointerMove: (event: ReactPointerEvent) => {
      if (!pointers.current.has(event.pointerId)) return;
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const from = start.current;
      const now = gesture();
      if (!from || !now) return;
      if (pointers.current.size < 2 && from.transform.scale <= 1) return;
      const ratio = from.distance > 0 && now.distance > 0 ? now.distance / from.distance : 1;
      const scale = Math.min(maxScale, Math.max(1, from.transform.scale * ratio));
      const x = scale === 1 ? 0 : from.transform.x + (now.mid.x - from.mid.x);
      const y = scale === 1 ? 0 : from.transform.y + (now.mid.y - from.mid.y);
      setTransform({ scale, x, y });
    },
    onPointerUp: (event: ReactPointerEvent) => {
      pointers.current.delete(event.pointerId);
      restart();
    },
    onPointerCancel: (event: ReactPointerEvent) => {
      pointers.current.delete(event.pointerId);
      restart();
    },
    onWheel: (event: ReactWheelEvent) => {
      if (!event.ctrlKey) return;
      setTransform((t) => {
        const scale = Math.min(maxScale, Math.max(1, t.scale * Math.exp(-event.deltaY / 200)));
        return scale === 1 ? identity : { ...t, scale };
      });
    },
    onDoubleClick: () => setTransform((t) => (t.scale > 1 ? identity : { scale: 2.5, x: 0, y: 0 })),
  };
  return { transform, handlers };
}

function FullPicture({
  attachment,
  showOriginal,
  onZoom,
}: {
  attachment: TaskAttachment;
  showOriginal: boolean;
  onZoom: () => void;
}) {
  const { transform, handlers } = useZoom(onZoom);
  const spinner = (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: '#fff' }} />
    </Box>
  );
  const reduced = Boolean(attachment.screenUrl || attachment.previewUrl);
  const base = reduced ? (
    <CachedPicture attachment={attachment} variant="screen" fit="contain" placeholder={spinner} />
  ) : (
    spinner
  );
  return (
    <Box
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
