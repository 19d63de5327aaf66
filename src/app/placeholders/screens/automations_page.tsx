/*
 * Shows the shell placeholder titled with the translated automations navigation label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function AutomationsPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.automations} />;
}
