import type { Person, Store } from '../store/store.ts';

function memberOfProject(store: Store, person: Person, projectId: string): boolean {
  const project = store.projects.find((p) => String(p.id) === projectId);
  return project !== undefined && person.projects.includes(project.slug);
}

const rules: ReadonlyArray<readonly [RegExp, (store: Store, person: Person, id: string) => boolean]> = [
  [/^presence-projects\.(\d+)$/, memberOfProject],
  [/^presence-projects\.(\d+)\.tasks\.\d+$/, memberOfProject],
  [/^private-projects\.(\d+)\.feed$/, memberOfProject],
  [/^private-users\.(\d+)$/, (_store, person, id) => String(person.id) === id],
  // Runs are not modelled yet: anyone who works in some project may follow one.
  [/^private-agent-runs\.(\d+)$/, (_store, person) => person.projects.length > 0],
];

/** Whether the person may join a private or presence channel; unknown channels are refused. */
export function mayJoinChannel(store: Store, person: Person, channel: string): boolean {
  for (const [pattern, allows] of rules) {
    const match = pattern.exec(channel);
    if (match) return allows(store, person, match[1] ?? '');
  }
  return false;
}

/** The user info a presence channel shows of a person. */
export function presenceInfoOf(person: Person): Record<string, unknown> {
  return { id: person.id, name: person.name, avatar_url: null, is_agent: false };
}
