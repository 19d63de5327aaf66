/** Names one task of one project; every provider family of a task is keyed by it. */
export interface TaskKey {
  readonly slug: string;
  readonly taskId: string;
}

export function taskKeyOf(slug: string, taskId: string): TaskKey {
  return { slug, taskId };
}
