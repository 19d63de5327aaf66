import { Box, Drawer, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

/**
 * A modal sheet from the bottom edge with a drag handle; a tap on the backdrop and Escape close it.
 * Its title, when given, is its accessible name; otherwise `label` is.
 */
export function BottomSheet({
  open,
  onClose,
  title,
  label,
  height,
  children,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title?: string;
  readonly label?: string;
  /** A fixed height (such as "70dvh"); the content's own height otherwise. */
  readonly height?: string;
  readonly children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...(title !== undefined ? { 'aria-labelledby': titleId } : { 'aria-label': label }),
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '100dvh',
            pb: 'env(safe-area-inset-bottom)',
            ...(height !== undefined ? { height } : {}),
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, pb: 0.5 }} aria-hidden>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
        {title !== undefined && (
          <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 1 }}>
            {title}
          </Typography>
        )}
        {children}
      </Box>
    </Drawer>
  );
}
