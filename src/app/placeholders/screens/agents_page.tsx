/*
 * Shows the shell placeholder titled with the translated agents navigation label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function AgentsPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.agents} />;
}
