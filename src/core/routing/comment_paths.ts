// A comment's edit page, in a module of its own: only the task's pages use it, while the first
// screens load paths.ts.
import { taskPath } from './paths.ts';

export function commentEditPath(slug: string, taskId: string, commentId: string): string {
  return `${taskPath(slug, taskId)}/comments/${encodeURIComponent(commentId)}/edit`;
}
