/*
 * Shows the standalone placeholder titled with the general tickets title.
 */
import { StandalonePlaceholder } from '../placeholder_frame.tsx';

export default function TicketScreen() {
  return <StandalonePlaceholder title={(t) => t.tickets.title} />;
}
