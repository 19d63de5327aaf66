/*
 * Shows the shell placeholder titled with the translated attributes navigation label.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function AttributesPage() {
  return <ShellPlaceholder title={(t) => t.common.navigation.attributes} />;
}
