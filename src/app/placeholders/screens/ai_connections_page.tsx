/*
 * Shows the shell placeholder titled with the AI connections navigation label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function AiConnectionsPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.ai_connections} />;
}
