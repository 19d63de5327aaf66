import Drawer from '@mui/material/Drawer';
import { AppUpdateSheet } from './app_update_sheet.tsx';

/** The update sheet as a modal bottom sheet; it cannot be closed while `busy`. */
export default function AppUpdateDrawer(props: { open: boolean; busy: boolean; onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.busy ? undefined : props.onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '90dvh' } },
      }}
    >
      <AppUpdateSheet onClose={props.onClose} />
    </Drawer>
  );
}
