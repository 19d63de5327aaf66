/*
 * Shows the shell placeholder titled with the translated history navigation label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function HistoryPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.history} />;
}
