/*
 * Shows the standalone placeholder titled with the task's description label.
 */
import { StandalonePlaceholder } from '../placeholder_frame.tsx';

export default function DescriptionZenPage() {
  return <StandalonePlaceholder title={(t) => t.task.description} />;
}
