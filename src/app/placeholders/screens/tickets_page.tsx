/*
 * Shows the shell placeholder with the same title as the single ticket's screen.
 */
import { ShellPlaceholder } from '../placeholder_frame.tsx';

export default function TicketsPage() {
  return <ShellPlaceholder title={(t) => t.tickets.title} />;
}
