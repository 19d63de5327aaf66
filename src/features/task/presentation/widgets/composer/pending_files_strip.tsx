// The files waiting to go with a message: a row of tiles, each removable and, for pictures,
// croppable, with the upload's progress under them while they are being sent.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import type { PendingFile } from '../../../../../core/uploads/pending_file.ts';
import { LazyTooltip as Tooltip } from '../../../../../core/ui/lazy_tooltip.tsx';
import { useObjectUrl } from '../../../../../core/ui/object_url.ts';
import { useT } from '../../../../../i18n/index.ts';

/**
 * The strip only reports presses: it keeps no list of its own, so a removed file disappears once
 * the parent passes new `files`.
 */
export interface PendingFilesStripProps {
  /**
   * Tiles are keyed by position, so after the first of three files is removed its tile is reused
   * for the second. A tile must therefore derive everything it shows from its current `file`.
   */
  readonly files: readonly PendingFile[];
  /**
   * Gets the same object that stands in `files`, so the parent can find it by identity even when
   * two files share a name.
   */
  readonly onRemove: (file: PendingFile) => void;
  /** Offered on picture tiles; without it a tap on a picture does nothing. */
  readonly onCrop?: ((file: PendingFile) => void) | undefined;
  /** Given while the files are being sent: nothing can be removed or cropped then. */
  readonly progress?: number | null | undefined;
}

/**
 * Lays out one tile per file with the remove button over its top right corner, and puts the bar
 * below the row while sending.
 */
export function PendingFilesStrip({ files, onRemove, onCrop, progress = null }: PendingFilesStripProps) {
  const t = useT();
  // An omitted `progress` becomes null through the default, so both mean idle, while 0 already
  // counts as sending and shows an empty bar. The fraction is turned into a whole percent: 0.426
  // gives 43.
  const sending = progress !== null;
  return (
    <Box data-pending-files="">
      <Box
        component="ul"
        aria-label={t.task.files.title}
        sx={{ display: 'flex', gap: 1, px: 2, m: 0, py: 0, listStyle: 'none', height: 64, overflowX: 'auto' }}
      >
        {files.map((file, i) => (
          <Box component="li" key={i} sx={{ flex: 'none', position: 'relative', height: 64 }}>
            <FileTile
              file={file}
              onCrop={!sending && onCrop && file.isImage ? () => onCrop(file) : undefined}
            />
            {!sending && (
              <Tooltip title={t.task.files.remove}>
                <ButtonBase
                  aria-label={`${t.task.files.remove}: ${file.name}`}
                  onClick={() => onRemove(file)}
                  sx={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    width: 44,
                    height: 44,
                    alignItems: 'flex-start',
                    justifyContent: 'flex-end',
                    p: '2px',
                    borderTopRightRadius: '12px',
                  }}
                >
                  <Box
                    sx={{
                      display: 'grid',
                      placeItems: 'center',
                      width: 20,
                      height: 20,
                      borderRadius: '50%',
                      // Lets 15% of the picture show through the disc, while the cross keeps
                      // enough of the paper colour behind it to stay readable in either theme.
                      bgcolor: (theme) =>
                        `color-mix(in srgb, ${theme.palette.background.paper} 85%, transparent)`,
                      color: 'text.primary',
                    }}
                  >
                    <CloseRounded sx={{ fontSize: 16 }} />
                  </Box>
                </ButtonBase>
              </Tooltip>
            )}
          </Box>
        ))}
      </Box>
      {sending && (
        <Box sx={{ px: 2, pt: '6px' }}>
          <LinearProgress
            variant="determinate"
            value={Math.round(progress * 100)}
            aria-label={t.task.files.title}
            sx={{ height: 2 }}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows a picture once there is a URL for its bytes, otherwise an icon with the name.
 */
function FileTile({ file, onCrop }: { file: PendingFile; onCrop: (() => void) | undefined }) {
  const t = useT();
  // Keeps one Blob per file object, so a redraw for progress doesn't hand `useObjectUrl` a new
  // one. New bytes must arrive as a new `PendingFile`, because only the object's identity is
  // compared.
  const blob = useMemo(
    () =>
      file.isImage && file.bytes !== null
        ? new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType })
        : null,
    [file],
  );
  const url = useObjectUrl(blob);
  // Shared by the plain box and the button, so a tile keeps its size when sending starts and
  // cropping is withdrawn.
  const look = {
    display: 'flex',
    height: 64,
    borderRadius: '12px',
    overflow: 'hidden',
    bgcolor: 'action.hover',
  } as const;
  // A picture without a URL falls back to the icon tile too. The wider right padding there keeps
  // the name clear of the remove disc.
  const content =
    url !== null ? (
      <Box component="img" src={url} alt={file.name} sx={{ width: 64, height: 64, objectFit: 'cover' }} />
    ) : (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: 160, px: 1.25, pr: 3 }}>
        {file.isImage ? (
          <ImageOutlined aria-hidden sx={{ fontSize: 22, flex: 'none' }} />
        ) : (
          <InsertDriveFileOutlined aria-hidden sx={{ fontSize: 22, flex: 'none' }} />
        )}
        <Typography
          sx={{
            fontSize: 12,
            lineHeight: 1.3,
            textAlign: 'start',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            wordBreak: 'break-word',
          }}
        >
          {file.name}
        </Typography>
      </Box>
    );
  // Without a crop handler the tile is no button, so it takes no keyboard focus and isn't
  // announced as something to press.
  if (!onCrop) return <Box sx={look}>{content}</Box>;
  return (
    <ButtonBase aria-label={`${t.task.files.edit}: ${file.name}`} onClick={onCrop} sx={look}>
      {content}
    </ButtonBase>
  );
}
