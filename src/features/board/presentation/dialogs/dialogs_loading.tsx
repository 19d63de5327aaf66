import { useEffect } from 'react';
import { Backdrop, CircularProgress } from '@mui/material';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';

/**
 * Stands where a dialog will open while its code is still on its way: a scrim with a spinner. A tap
 * on the scrim or the person's Back gives up on the dialog (`close`), as they would close it.
 */
export function DialogsLoading({ close }: { readonly close: () => void }) {
  const { open, dismiss } = useSheet();
  useEffect(() => {
    if (!open) close();
  }, [open, close]);
  return (
    <Backdrop open onClick={dismiss} sx={{ zIndex: (theme) => theme.zIndex.modal }}>
      <CircularProgress aria-busy="true" sx={{ color: 'common.white' }} />
    </Backdrop>
  );
}
