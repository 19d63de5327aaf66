/*
 * Shows the shell placeholder titled with the settings area's own title.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function SettingsPage() {
  return <ShellPlaceholder title={(t) => t.settings.title} />;
}
