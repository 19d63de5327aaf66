/*
 * Shows the shell placeholder titled with the navigation's general settings label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function ProjectSettingsPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.settings} />;
}
