/*
 * Shows the standalone placeholder titled with the invitation's eyebrow text.
 */
import { StandalonePlaceholder } from '../placeholder_frame.tsx';

export default function InvitePage() {
  return <StandalonePlaceholder title={(t) => t.invite.eyebrow} />;
}
