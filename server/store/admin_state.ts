/*
 * Builds the automations of each project and the steps of their runs from the board world. The
 * slice walks the projects, files steps for the runs already there, then adds four automations
 * where the project has them. It also writes to the world: each such project gains one pending run
 * and uses up one id of the shared counter. Automations and runs point at each other by id,
 * through `lastRunId` one way and `runAutomation` the other.
 */
import { worldOf } from './board_world.ts';
import type { JsonObject } from './board_types.ts';
import { defineSlice } from './store.ts';

/** An automation as the web app edits it; the client only switches, runs and deletes it. */
export interface AutomationRec {
  id: string;
  name: string;
  isEnabled: boolean;
  isBoardButton: boolean;
  triggerType: string;
  triggerColumnId: string | null;
  /**
   * Empty for the seeded board button, which is told apart by `triggerType` and `isBoardButton`
   * alone.
   */
  triggers: JsonObject[];
  steps: JsonObject[];
  lastRunId: string | null;
}

export interface RunStepRec {
  status: string;
  logTail: string | null;
  error: string | null;
}

/** Per project: the automations, and the steps of each automation run by run id. */
export interface AdminState {
  /**
   * Keyed by project slug; a project without automations has an empty list, not a missing entry.
   */
  automations: Map<string, AutomationRec[]>;
  runSteps: Map<string, RunStepRec[]>;
  /** The automation each run belongs to. */
  runAutomation: Map<string, string>;
}

/** The project roles the service knows, by the member role they stand for; the owner has none. */
export const projectRoles = [
  { id: 1, role: 'member', name: 'Member', color: '#1E88E5', isDefault: true },
  { id: 2, role: 'viewer', name: 'Viewer', color: '#78909C', isDefault: false },
] as const;

/**
 * Gives 2 for "viewer", and null for the owner or any role not listed.
 */
export function roleIdOf(role: string): number | null {
  return projectRoles.find((r) => r.role === role)?.id ?? null;
}

/**
 * Derives steps that agree with the run's status. A failed run gets one step that succeeded and a
 * second that carries the run's error, or a default text when that is null.
 */
function stepsFor(status: string, error: string | null): RunStepRec[] {
  switch (status) {
    case 'succeeded':
      return [
        { status: 'succeeded', logTail: 'Reading the task\nFound 3 matching labels', error: null },
        { status: 'succeeded', logTail: '', error: null },
      ];
    case 'failed':
      return [
        { status: 'succeeded', logTail: 'Reading the task', error: null },
        { status: 'failed', logTail: null, error: error ?? 'The step failed.' },
      ];
    case 'running':
      return [{ status: 'running', logTail: 'Running the tests\nnpm test -- --run', error: null }];
    // Pending runs land here, as does any status not named above: no step has begun.
    default:
      return [];
  }
}

export const adminSlice = defineSlice('administration', (store): AdminState => {
  const world = worldOf(store);
  const state: AdminState = { automations: new Map(), runSteps: new Map(), runAutomation: new Map() };
  for (const p of world.projects.values()) {
    // Sorts a copy, newest first, so the world's own order stays and the run pushed below does not
    // show up in `runs`.
    const runs = [...p.automationRuns].sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
    const newest = (name: string) => runs.find((r) => r.automationName === name)?.id ?? null;
    // Comes before the check for automations, so past runs keep their steps even in a project that
    // has none now.
    for (const run of runs) state.runSteps.set(run.id, stepsFor(run.status, run.error));
    if (!p.hasAutomations) {
      state.automations.set(p.slug, []);
      continue;
    }
    const triage = newest('Triage new bugs');
    const nightly = newest('Nightly dependency check');
    for (const run of runs) {
      const owner = { 'Triage new bugs': 'aut-triage', 'Nightly dependency check': 'aut-nightly' }[
        run.automationName
      ];
      // Runs under any other name get no entry. The id must be spelled as in the list below, or
      // the run points at no automation.
      if (owner) state.runAutomation.set(run.id, `${owner}-${p.slug}`);
    }
    // A pending run of the board button, newest of all.
    world.nextId += 1;
    const pendingId = `ar-${world.nextId}`;
    // Numbered one above the highest, so 3 and 7 give 8, and the added 0 makes the first run 1. It
    // is dated a minute after the newest run: 08:00 becomes 08:01.
    p.automationRuns.push({
      id: pendingId,
      taskId: runs[0]?.taskId ?? '',
      number: Math.max(0, ...runs.map((r) => r.number)) + 1,
      automationName: 'Release notes',
      status: 'pending',
      error: null,
      startedAt: null,
      finishedAt: null,
      createdAt: new Date(Date.parse(runs[0]?.createdAt ?? '2026-12-21T08:00:00Z') + 60_000).toISOString(),
    });
    // Needs its own entry, since the loop over `runs` never sees this run.
    state.runSteps.set(pendingId, []);
    state.runAutomation.set(pendingId, `aut-release-${p.slug}`);
    const column = (key: string) => `col-${p.slug}-${key}`;
    // "Triage new bugs" shows its newest succeeded run and falls back to its newest run of any
    // status; the nightly check takes its newest run whatever the status.
    state.automations.set(p.slug, [
      {
        id: `aut-triage-${p.slug}`,
        name: 'Triage new bugs',
        isEnabled: true,
        isBoardButton: false,
        triggerType: 'task_entered_column',
        triggerColumnId: column('backlog'),
        triggers: [{ type: 'task_entered_column', column_id: column('backlog') }],
        steps: [
          { type: 'add_label', label: 'Bug' },
          { type: 'comment', text: 'Thanks, we will look at it.' },
        ],
        lastRunId:
          runs.find((r) => r.automationName === 'Triage new bugs' && r.status === 'succeeded')?.id ?? triage,
      },
      {
        id: `aut-stale-${p.slug}`,
        name: 'Close stale tasks',
        isEnabled: false,
        isBoardButton: false,
        triggerType: 'task_created',
        triggerColumnId: column('todo'),
        triggers: [{ type: 'task_created' }],
        steps: [{ type: 'move', column_id: column('done') }],
        lastRunId: null,
      },
      {
        id: `aut-release-${p.slug}`,
        name: 'Release notes',
        isEnabled: true,
        isBoardButton: true,
        triggerType: 'board_button',
        triggerColumnId: column('done'),
        triggers: [],
        steps: [{ type: 'agent', prompt: 'Write the release notes of the done tasks' }],
        lastRunId: pendingId,
      },
      {
        id: `aut-nightly-${p.slug}`,
        name: 'Nightly dependency check',
        isEnabled: true,
        isBoardButton: false,
        triggerType: 'schedule',
        triggerColumnId: null,
        triggers: [{ type: 'schedule', cron: '0 3 * * *' }],
        steps: [{ type: 'shell', command: 'npm outdated' }],
        lastRunId: nightly,
      },
    ]);
  }
  return state;
});
