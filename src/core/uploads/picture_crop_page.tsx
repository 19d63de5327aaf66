/*
 * Lets a person choose a cut-out of a picture and hands it, or null, to the caller. The cropper
 * library reports the picture's displayed size once loaded and the selected area as it settles;
 * the size drives the layout through state, while the area waits in a ref until saving passes it
 * to the crop step. For a rectangle, handles laid over the cropper compute a new frame size, which
 * goes back into the cropper as its crop size. Each way out runs through one guarded close
 * function, so the caller hears a single answer.
 */
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useCallback, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Cropper, { type Area, type MediaSize, type Point, type Size } from 'react-easy-crop';
import { useT, useTranslationScope } from '../../i18n/index.ts';
import { reportError } from '../error/report_error.ts';
import { useObjectUrl } from '../ui/object_url.ts';
import { toolkitTexts } from '../ui/toolkit_texts.ts';
import { cropImage, type CroppedImage } from './crop_image.ts';
import { useBackCloses } from '../ui/back_closes.ts';

export interface PictureCropPageProps {
  /**
   * Used twice: shown through an object URL, and read again as the source of the cut when saving.
   */
  readonly picture: Blob;
  readonly isRound: boolean;
  /** Called once: with the cropped picture on "Save", with null when the person goes back. */
  readonly onClose: (result: CroppedImage | null) => void;
}

/**
 * With sides of at least 32 the 28-pixel corner handles, centred on the corners, do not overlap.
 */
const minFrame = 32;
/**
 * Set as the crop area's text colour, which its huge box shadow takes on, so the picture outside
 * the frame darkens.
 */
const dimmed = 'rgba(0, 0, 0, 0.6)';

/**
 * A full-screen black page with the picture under a movable frame: a circle of aspect 1 when
 * `isRound`, else a rectangle the person resizes by its corners.
 */
export function PictureCropPage({ picture, isRound, onClose }: PictureCropPageProps) {
  const t = useT();
  const back = toolkitTexts(useTranslationScope().languageTag).back;
  const source = useObjectUrl(picture);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the picture has loaded; until then Save is disabled and the spinner shows.
  const [media, setMedia] = useState<MediaSize | null>(null);
  // Stays null for a round crop, where the cropper derives the size from the aspect instead.
  const [frame, setFrame] = useState<Size | null>(null);
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | null>(null);
  // A ref, not state, so that a second call before the next render already sees it set.
  const closed = useRef(false);

  const close = useCallback(
    (result: CroppedImage | null) => {
      if (closed.current) return;
      closed.current = true;
      onClose(result);
    },
    [onClose],
  );
  useBackCloses(true, () => close(null));

  const onMediaLoaded = useCallback(
    (size: MediaSize) => {
      setMedia(size);
      // The frame starts at 80 % of the displayed picture: 500 by 300 gives 400 by 240.
      if (!isRound) setFrame({ width: Math.round(size.width * 0.8), height: Math.round(size.height * 0.8) });
    },
    [isRound],
  );

  const save = async () => {
    const pixels = area.current;
    // No area has been reported before the cropper settles, and a running crop must not be started
    // twice.
    if (pixels === null || busy) return;
    setBusy(true);
    try {
      // If the person went back while the crop was running, close has already answered null and
      // drops this late result.
      close(await cropImage(picture, pixels, isRound));
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
      // The page stays open after a failed crop, so Save becomes usable again for another try.
      setBusy(false);
    }
  };

  // The frame may grow to the picture as zoomed: 500 by 300 at zoom 2 allows 1000 by 600.
  const maxFrame = media === null ? null : { width: media.width * zoom, height: media.height * zoom };

  return (
    <Dialog
      fullScreen
      open
      onClose={() => close(null)}
      slotProps={{ paper: { sx: { bgcolor: '#000', color: '#fff' } } }}
      aria-labelledby="picture-crop-title"
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
        <Toolbar>
          <Tooltip title={back}>
            <IconButton edge="start" color="inherit" aria-label={back} onClick={() => close(null)}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography
            id="picture-crop-title"
            component="h2"
            variant="h6"
            sx={{ flex: 1, ml: 1, color: '#fff' }}
          >
            {t.task.files.edit}
          </Typography>
          <Button variant="contained" disabled={busy || media === null} onClick={() => void save()}>
            {t.common.actions.save}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {source !== null && (
          <Cropper
            image={source}
            crop={crop}
            zoom={zoom}
            aspect={1}
            cropShape={isRound ? 'round' : 'rect'}
            {...(!isRound && frame !== null ? { cropSize: frame } : {})}
            showGrid={!isRound}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => {
              // The second argument counts in the picture's own pixels, not screen pixels, so the
              // cut does not depend on the display size.
              area.current = pixels;
            }}
            onMediaLoaded={onMediaLoaded}
            style={{ cropAreaStyle: { color: dimmed } }}
            mediaProps={{ alt: '' }}
          />
        )}
        {!isRound && frame !== null && maxFrame !== null && (
          <FrameHandles frame={frame} max={maxFrame} onResize={setFrame} />
        )}
        {(media === null || busy) && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress color="primary" />
          </Box>
        )}
      </Box>
    </Dialog>
  );
}

/**
 * The signs point outwards from the centre: they place each handle and turn an outward drag into
 * growth.
 */
const corners = [
  { key: 'nw', sx: -1, sy: -1, cursor: 'nwse-resize' },
  { key: 'ne', sx: 1, sy: -1, cursor: 'nesw-resize' },
  { key: 'sw', sx: -1, sy: 1, cursor: 'nesw-resize' },
  { key: 'se', sx: 1, sy: 1, cursor: 'nwse-resize' },
] as const;

/**
 * Corner handles of the rectangular frame. The cropper keeps its frame in the middle, so a corner
 * dragged by d changes that side of the frame by 2d.
 */
function FrameHandles({ frame, max, onResize }: { frame: Size; max: Size; onResize: (next: Size) => void }) {
  // The maximum is applied last and so wins over the minimum: with a picture 20 wide, a wanted 10
  // becomes 32, then 20.
  const limit = useMemo(
    () => (size: Size) => ({
      width: Math.round(Math.min(Math.max(size.width, minFrame), max.width)),
      height: Math.round(Math.min(Math.max(size.height, minFrame), max.height)),
    }),
    [max.width, max.height],
  );
  const start = (event: ReactPointerEvent<HTMLElement>, sx: number, sy: number) => {
    event.preventDefault();
    event.stopPropagation();
    // Kept in a variable because React clears currentTarget after the handler, while the listeners
    // below need the element later.
    const target = event.currentTarget;
    // Capture keeps the drag when the pointer leaves the small handle; a pointer the browser no
    // longer tracks cannot be captured, and the drag still works while it stays on the handle.
    try {
      target.setPointerCapture(event.pointerId);
    } catch {
      /* not capturable */
    }
    // Moves are measured from this snapshot, so rounding and limits do not add up over a drag.
    const from = { x: event.clientX, y: event.clientY, ...frame };
    const move = (e: PointerEvent) =>
      onResize(
        limit({
          width: from.width + 2 * sx * (e.clientX - from.x),
          height: from.height + 2 * sy * (e.clientY - from.y),
        }),
      );
    // A cancelled pointer must also end the drag, or the old move listener would act on the next
    // one.
    const end = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };
  return (
    <>
      {corners.map(({ key, sx, sy, cursor }) => (
        <Box
          key={key}
          data-corner={key}
          aria-hidden
          onPointerDown={(event) => start(event, sx, sy)}
          sx={{
            position: 'absolute',
            left: `calc(50% + ${(sx * frame.width) / 2}px)`,
            top: `calc(50% + ${(sy * frame.height) / 2}px)`,
            width: 28,
            height: 28,
            transform: 'translate(-50%, -50%)',
            cursor,
            touchAction: 'none',
            zIndex: 2,
            '&::after': {
              content: '""',
              position: 'absolute',
              inset: 8,
              borderRadius: '2px',
              bgcolor: '#fff',
            },
          }}
        />
      ))}
    </>
  );
}
