import { BottomSheet } from '../../core/ui/bottom_sheet.tsx';
import { useBackCloses } from '../../core/ui/back_closes.ts';
import { useT } from '../../i18n/index.ts';
import { AppUpdateSheet } from './app_update_sheet.tsx';

/** The update sheet as a modal bottom sheet; it cannot be closed while `busy`. */
export default function AppUpdateDrawer(props: { open: boolean; busy: boolean; onClose: () => void }) {
  const t = useT();
  // While it is busy nothing closes it, so Back is left to the page.
  useBackCloses(props.open && !props.busy, props.onClose);
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      locked={props.busy}
      label={t.app_update.title}
      maxHeight="90dvh"
    >
      <AppUpdateSheet onClose={props.onClose} />
    </BottomSheet>
  );
}
