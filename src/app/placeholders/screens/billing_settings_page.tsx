/*
 * Shows the shell placeholder titled with the translated billing navigation label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function BillingSettingsPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.billing} />;
}
