/*
 * Shows the shell placeholder titled with the translated roles navigation label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function RolesPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.roles} />;
}
