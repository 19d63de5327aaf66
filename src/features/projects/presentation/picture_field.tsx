import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useId, useMemo } from 'react';
import { reportError } from '../../../core/error/report_error.ts';
import { useRead } from '../../../core/state/index.ts';
import { useObjectUrl } from '../../../core/ui/object_url.ts';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { pictureUploaderProvider, picturePickerProvider } from '../../../core/uploads/upload_providers.ts';
import { useT } from '../../../i18n/index.ts';
import { ChosenPicture } from './chosen_picture.ts';

export interface PictureFieldProps {
  readonly label: string;
  readonly value: ChosenPicture | null;
  /**
   * Gets a picture after a successful pick and null from the corner button; a cancelled or failed
   * pick does not call it.
   */
  readonly onChanged: (value: ChosenPicture | null) => void;
  /** Width over height. */
  readonly aspectRatio: number;
  /** Without it the field takes the available width. */
  readonly width?: number;
}

/** A picture box: a tap picks a picture and starts its upload at once; the corner button removes it. */
export function PictureField({ label, value, onChanged, aspectRatio, width }: PictureFieldProps) {
  const t = useT();
  const read = useRead();
  const labelId = useId();
  const bytes = value?.picture.bytes ?? null;
  const type = value?.picture.contentType ?? '';
  const blob = useMemo(
    () => (bytes === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>], { type })),
    [bytes, type],
  );
  const url = useObjectUrl(blob);

  const pick = async () => {
    let picture;
    try {
      // Straight from the tap: the browser opens its chooser only from a person's gesture.
      picture = await read(picturePickerProvider)();
    } catch (error) {
      reportError(error);
      return;
    }
    if (picture === null) return;
    const upload = read(pictureUploaderProvider)(picture).then(
      (id): string | null => id,
      (error: unknown) => {
        reportError(error);
        snackBars.show({ text: t.projects.form.upload_failed({ name: picture.name }) });
        return null;
      },
    );
    onChanged(new ChosenPicture(picture, upload));
  };

  const remove = t.common.actions.delete;
  return (
    // In a grid row of fields the labels share one grid row and the boxes the next (subgrid): the
    // boxes line up even when one label wraps, each label just above its box. Elsewhere a column.
    <Box
      sx={{
        display: 'grid',
        gridRow: 'span 2',
        gridTemplateRows: 'subgrid',
        alignItems: 'start',
        rowGap: 1,
        width: width ?? '100%',
        minWidth: 0,
        flex: width === undefined ? 1 : 'none',
      }}
    >
      <Typography
        id={labelId}
        variant="body2"
        component="span"
        sx={{ color: 'text.secondary', alignSelf: 'end' }}
      >
        {label}
      </Typography>
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: String(aspectRatio) }}>
        <ButtonBase
          aria-labelledby={labelId}
          aria-description={value === null ? t.projects.form.choose_file : value.picture.name}
          onClick={() => void pick()}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '14px',
            overflow: 'hidden',
            border: '1px solid',
            borderColor: 'divider',
            bgcolor: 'action.hover',
          }}
        >
          {url !== null ? (
            <Box
              component="img"
              src={url}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center', px: 1 }}>
              {t.projects.form.choose_file}
            </Typography>
          )}
        </ButtonBase>
        {value !== null && (
          <IconButton
            size="small"
            aria-label={remove}
            title={remove}
            onClick={() => onChanged(null)}
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              bgcolor: 'background.paper',
              '&:hover': { bgcolor: 'background.paper' },
            }}
          >
            <CloseRounded sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
