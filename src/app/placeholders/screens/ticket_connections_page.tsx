/*
 * Shows the standalone placeholder titled with the ticket connections heading.
 */
import { StandalonePlaceholder } from '../placeholder_frame.tsx';

export default function TicketConnectionsPage() {
  return <StandalonePlaceholder title={(t) => t.tickets.connections.title} />;
}
