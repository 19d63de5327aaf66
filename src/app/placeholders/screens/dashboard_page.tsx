/*
 * Shows the shell placeholder titled with the overview label and passes the appearance buttons as
 * its single action.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';
import { AppearanceButtons } from '../../../core/ui/index.ts';

export default function DashboardPage() {
  return (
    <ShellPlaceholder
      title={(t) => t.common.navigation.overview}
      actions={[<AppearanceButtons key="appearance" />]}
    />
  );
}
