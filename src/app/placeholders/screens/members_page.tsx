/*
 * Shows the shell placeholder titled with the translated members navigation label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function MembersPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.members} />;
}
