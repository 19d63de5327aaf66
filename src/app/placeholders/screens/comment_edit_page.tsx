/*
 * Shows the standalone placeholder, without the shell variant, titled for comment editing.
 */
import { StandalonePlaceholder } from '../placeholder_frame.tsx';

export default function CommentEditPage() {
  return <StandalonePlaceholder title={(t) => t.task.edit_comment} />;
}
