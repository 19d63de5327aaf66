/*
 * Shows the shell placeholder titled with the settings section name for notifications.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function NotificationSettingsPage() {
  return <ShellPlaceholder title={(t) => t.settings.sections.notifications} />;
}
