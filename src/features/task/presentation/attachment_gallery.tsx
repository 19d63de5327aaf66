// A list of attachments: pictures as a wrap of thumbnails that open the swipeable viewer, artifacts
// as tiles that open their player, every other file as a tile that opens it in the browser.
import AudioFileRounded from '@mui/icons-material/AudioFileRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import MovieRounded from '@mui/icons-material/MovieRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { Box, ButtonBase, Card, CardActionArea, Typography } from '@mui/material';
import type { TaskAttachment } from '../../../api_client/index.ts';
import { attachmentLinksProvider } from '../../../core/attachment_cache/attachment_cache_providers.ts';
import { CachedPicture } from '../../../core/attachment_cache/cached_picture.tsx';
import { reportError } from '../../../core/error/report_error.ts';
import { openWebUrl } from '../../../core/platform/url_launcher.ts';
import { useContainer } from '../../../core/state/index.ts';
import { formatFileSize } from '../../../core/ui/file_size.ts';
import { useOverlays } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { iconOf, type FileIcon } from '../domain/attachment_views.ts';
import { ArtifactTile, showArtifactPage } from './artifact_views.tsx';
import { showPictureViewer } from './picture_viewer.tsx';

export interface AttachmentGalleryProps {
  readonly attachments: readonly TaskAttachment[];
  readonly slug: string;
  /** The task's id; a ticket's files pass the ticket's. */
  readonly taskId: string;
}

export function AttachmentGallery({ attachments, slug, taskId }: AttachmentGalleryProps) {
  const overlays = useOverlays();
  const container = useContainer();
  const t = useT();
  // The viewer gets this same array, and a thumbnail's index counts within it, not within all
  // attachments. With `a.pdf, b.png, c.png` the pictures are `b.png, c.png`, so tapping `c.png`
  // opens the viewer at 1, not 2.
  const pictures = attachments.filter((a) => a.kind.name === 'image');

  // Handles its own failures, so the tile can start it with `void` and ignore the promise. Each
  // outcome ends in a snack bar: the failure text, or the file's name with an action to open it.
  const openFile = async (attachment: TaskAttachment) => {
    const failed = t.task.files.open_failed;
    try {
      // Asked for on the tap and not while rendering, so showing a gallery requests no file
      // addresses. When no address can be had, the call throws and control goes to the `catch`
      // below.
      const address = await container.read(attachmentLinksProvider).file(attachment);
      // A false result means the address was not accepted for opening. That is shown to the person
      // but not reported as an error, and the return keeps the offer to open it again from
      // appearing.
      if (!openWebUrl(address)) {
        snackBars.show({ text: failed });
        return;
      }
      // A tab opened after an await may be blocked; a tap on the bar's action is a fresh gesture.
      snackBars.show({
        text: attachment.filename,
        action: { label: t.task.files.open, onPress: () => void openWebUrl(address) },
      });
    } catch (error) {
      // Two audiences: the error goes to the error sink with its stack, while the person gets only
      // the short text.
      reportError(error, error instanceof Error ? error.stack : undefined);
      snackBars.show({ text: failed });
    }
  };

  // Pictures are gathered above everything else, whatever their place in the list. The second pass
  // goes over the full list again, so artifacts and files keep their order relative to each other.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      {pictures.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {pictures.map((picture, i) => (
            <PictureThumb
              key={picture.id}
              attachment={picture}
              onTap={() => void showPictureViewer(overlays, { pictures, initialIndex: i })}
            />
          ))}
        </Box>
      )}
      {attachments.map((attachment) => {
        // Checked before the kind, so an attachment that holds an artifact gets the player tile
        // whatever its kind is.
        if (attachment.artifact)
          return (
            <ArtifactTile
              key={attachment.id}
              attachment={attachment}
              slug={slug}
              taskId={taskId}
              onOpen={() => void showArtifactPage(overlays, { attachment, slug, taskId })}
            />
          );
        // Already shown as a thumbnail above. Without this line each picture would appear a second
        // time as a file tile.
        if (attachment.kind.name === 'image') return null;
        return (
          <FileTile key={attachment.id} attachment={attachment} onTap={() => void openFile(attachment)} />
        );
      })}
    </Box>
  );
}

/**
 * The picture is cropped to fill a fixed square. An attachment without a preview address falls
 * back to the original, so it still shows a picture. The button holds no text, so the label gives
 * it the file's name for screen readers, and the browser test finds it by that name.
 */
function PictureThumb({ attachment, onTap }: { attachment: TaskAttachment; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={attachment.filename}
      sx={{ width: 96, height: 96, borderRadius: '12px', overflow: 'hidden', bgcolor: 'action.hover' }}
    >
      <CachedPicture
        attachment={attachment}
        variant={attachment.previewUrl ? 'preview' : 'original'}
        fit="cover"
        placeholder={<ImageRounded aria-hidden sx={{ color: 'text.secondary' }} />}
      />
    </ButtonBase>
  );
}

/**
 * Typed as a full record, so adding a value to `FileIcon` fails to compile until it has an icon
 * here.
 */
const fileIcons: Record<FileIcon, typeof InsertDriveFileRounded> = {
  pdf: PictureAsPdfRounded,
  video: MovieRounded,
  audio: AudioFileRounded,
  text: DescriptionRounded,
  file: InsertDriveFileRounded,
};

function FileTile({ attachment, onTap }: { attachment: TaskAttachment; onTap: () => void }) {
  // The name must start with a capital, because JSX takes a lower-case tag for an HTML element.
  // The same `iconOf` result is also written to `data-file-icon`, where the browser test reads
  // which icon was chosen; for a PDF that is `pdf`.
  const Icon = fileIcons[iconOf(attachment.mime)];
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }}>
      <CardActionArea
        onClick={onTap}
        data-file-icon={iconOf(attachment.mime)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, minHeight: 56 }}
      >
        <Icon aria-hidden sx={{ color: 'text.secondary' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15 }}>
            {attachment.filename}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {formatFileSize(attachment.size)}
          </Typography>
        </Box>
        <OpenInNewRounded aria-hidden fontSize="small" sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}
