/*
 * Shows the standalone placeholder titled with the tickets section's kNew text.
 */
import { StandalonePlaceholder } from '../placeholder_frame.tsx';

export default function NewTicketPage() {
  return <StandalonePlaceholder title={(t) => t.tickets.kNew} />;
}
