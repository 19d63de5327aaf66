import { worldOf } from '../store/board_world.ts';
import type { Person, Store } from '../store/store.ts';

function memberOfProject(store: Store, person: Person, projectId: string): boolean {
  const project = store.projects.find((p) => String(p.id) === projectId);
  return project !== undefined && person.projects.includes(project.slug);
}

/** A run's live output is for the members of the project the run works in. */
function memberOfRunProject(store: Store, person: Person, runId: string): boolean {
  for (const project of worldOf(store).projects.values()) {
    if (project.agentRuns.has(runId)) return person.projects.includes(project.slug);
  }
  return false;
}

const rules: ReadonlyArray<readonly [RegExp, (store: Store, person: Person, id: string) => boolean]> = [
  [/^presence-projects\.(\d+)$/, memberOfProject],
  [/^presence-projects\.(\d+)\.tasks\.[0-9a-z-]+$/, memberOfProject],
  [/^private-projects\.(\d+)\.feed$/, memberOfProject],
  [/^private-users\.(\d+)$/, (_store, person, id) => String(person.id) === id],
  [/^private-agent-runs\.([A-Za-z0-9_-]+)$/, memberOfRunProject],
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
