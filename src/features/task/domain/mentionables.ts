import type { TaskPerson } from '../../board/domain/task_person.ts';

/**
 * The people a mention query may mean: every name holding the trimmed query, case aside (an empty
 * query keeps everybody), people first and agents after, each in the order given.
 */
export function matchMentionables(people: readonly TaskPerson[], query: string): TaskPerson[] {
  const wanted = query.trim().toLowerCase();
  const kept = people.filter((person) => person.name.toLowerCase().includes(wanted));
  return [...kept.filter((person) => !person.isAgent), ...kept.filter((person) => person.isAgent)];
}
