/*
 * Shows the shell placeholder titled with the settings section name for profile.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function ProfileSettingsPage() {
  return <ShellPlaceholder title={(t) => t.settings.sections.profile} />;
}
