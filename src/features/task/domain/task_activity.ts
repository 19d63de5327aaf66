import type { AgentRunItem, AutomationRunItem, TaskChangeEvent } from './activity_items.ts';

/** A task's history besides its comments: its recorded changes, agent runs and automation runs. */
export class TaskActivity {
  constructor(
    /** In the server's order. */
    readonly changes: readonly TaskChangeEvent[],
    /** The server's order, then every run updated live since, in the order the updates came. */
    readonly agentRuns: readonly AgentRunItem[],
    /** In the server's order. */
    readonly automationRuns: readonly AutomationRunItem[],
  ) {}

  /** What views show while the activity has not loaded. */
  static readonly empty = new TaskActivity([], [], []);

  copyWith(lists: {
    readonly changes?: readonly TaskChangeEvent[];
    readonly agentRuns?: readonly AgentRunItem[];
    readonly automationRuns?: readonly AutomationRunItem[];
  }): TaskActivity {
    return new TaskActivity(
      lists.changes ?? this.changes,
      lists.agentRuns ?? this.agentRuns,
      lists.automationRuns ?? this.automationRuns,
    );
  }

  /** The agent runs still at work, in list order. */
  get workingRuns(): AgentRunItem[] {
    return this.agentRuns.filter((run) => run.state === 'working');
  }
}
