/*
 * Shows the shell placeholder under the board label, with scrollUnder turned off.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function BoardPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.board} scrollUnder={false} />;
}
