import {
  parseIsoDateTime,
  type ActivityEvent,
  type AgentRun,
  type JsonObject,
  type JsonValue,
  type TasksAutomationRunsResult,
} from '../../../api_client/index.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';

/** The state of an agent run or an automation run as the activity shows it. */
export type RunState = 'working' | 'succeeded' | 'failed' | 'cancelled';

export const RunState = {
  /** In this order: the run status text reads a state by its position. */
  values: Object.freeze(['working', 'succeeded', 'failed', 'cancelled'] as const),

  /** Exact wire texts; anything else (timed out, unknown, empty) counts as failed. */
  fromValue(status: string): RunState {
    switch (status) {
      case 'queued':
      case 'pending':
      case 'running':
        return 'working';
      case 'succeeded':
        return 'succeeded';
      case 'cancelled':
        return 'cancelled';
      default:
        return 'failed';
    }
  },
};

/** A time text read leniently: none when it is missing or not an ISO-8601 date and time. */
export function parseTimeLeniently(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

// The escape character starts every terminal colour code.
// eslint-disable-next-line no-control-regex
const colourCode = /\x1b\[[0-9;]*m/g;
const speaker = /^(?:run|claude|agent):\s*/;

/** The last non-blank line of a run's output without colour codes and speaker prefix; none when blank. */
export function lastLineOf(text: string | null | undefined): string | null {
  const lines = (text ?? '')
    .split(/\r?\n/)
    .map((line) => line.replace(colourCode, '').trim())
    .filter((line) => line !== '');
  const last = lines.at(-1);
  return last === undefined ? null : last.replace(speaker, '');
}

/** One recorded change of a task. */
export class TaskChangeEvent {
  constructor(
    readonly id: string,
    readonly verb: string,
    readonly field: string | null,
    readonly oldValue: JsonValue | null,
    readonly newValue: JsonValue | null,
    readonly payload: JsonObject | null,
    readonly actor: TaskPerson | null,
    readonly at: Date,
    readonly revertible: boolean,
    readonly reverted: boolean,
    readonly isUndo: boolean,
  ) {}

  static fromEvent(event: ActivityEvent): TaskChangeEvent {
    return new TaskChangeEvent(
      event.id,
      event.verb,
      event.field ?? null,
      event.oldValue ?? null,
      event.newValue ?? null,
      event.payload ?? null,
      event.actor ? TaskPerson.fromUser(event.actor) : null,
      event.createdAt ?? new Date(),
      event.isRevertible,
      event.revertedBy !== undefined,
      event.revertsEventId !== undefined,
    );
  }
}

/** One run of an AI agent on a task. */
export class AgentRunItem {
  constructor(
    readonly id: string,
    readonly agentId: string,
    readonly state: RunState,
    readonly commentIds: readonly string[],
    readonly step: string | null,
    readonly error: string | null,
    readonly startedAt: Date | null,
    readonly finishedAt: Date | null,
    readonly createdAt: Date,
    readonly tokens: number | null,
    readonly costUsd: number | null,
  ) {}

  static fromRun(run: AgentRun): AgentRunItem {
    const usage = run.usage;
    const commentIds = run.commentIds ?? (run.commentId !== undefined ? [run.commentId] : []);
    return new AgentRunItem(
      run.id,
      run.agentId,
      // A status the wire enumeration does not list reads as its empty text, so it counts as failed.
      RunState.fromValue(run.status.wireValue),
      commentIds,
      lastLineOf(run.step ?? run.logTail),
      run.error ?? null,
      run.startedAt ?? null,
      run.finishedAt ?? null,
      run.createdAt ?? run.startedAt ?? new Date(),
      usage
        ? usage.inputTokens +
            usage.outputTokens +
            (usage.cacheReadTokens ?? 0) +
            (usage.cacheWriteTokens ?? 0)
        : null,
      usage?.costUsd ?? null,
    );
  }
}

/** One run of a project automation that touched the task. */
export class AutomationRunItem {
  constructor(
    readonly id: string,
    readonly number: number,
    readonly automationName: string,
    readonly state: RunState,
    readonly error: string | null,
    readonly startedAt: Date | null,
    readonly finishedAt: Date | null,
    readonly createdAt: Date,
  ) {}

  static fromResult(result: TasksAutomationRunsResult): AutomationRunItem {
    const startedAt = parseTimeLeniently(result.startedAt);
    return new AutomationRunItem(
      result.id,
      result.number,
      result.automationName,
      RunState.fromValue(result.status),
      result.error ?? null,
      startedAt,
      parseTimeLeniently(result.finishedAt),
      parseTimeLeniently(result.createdAt) ?? startedAt ?? new Date(),
    );
  }
}

export interface RunsSpend {
  readonly tokens: number;
  /** None when no counted run has a cost. */
  readonly cost: number | null;
}

/** What a set of runs spent; none when no run has a token count. A run without one adds no cost either. */
export function runsSpend(runs: readonly AgentRunItem[]): RunsSpend | null {
  let tokens = 0;
  let cost: number | null = null;
  let counted = false;
  for (const run of runs) {
    if (run.tokens === null) continue;
    counted = true;
    tokens += run.tokens;
    if (run.costUsd !== null) cost = (cost ?? 0) + run.costUsd;
  }
  return counted ? { tokens, cost } : null;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A short token count: 950, 2k, 1.2M. The unit follows the count, not the rounded figure (999,500 is 1000k). */
export function compactTokens(count: number): string {
  const size = Math.abs(count);
  if (size < 1000) return String(count);
  if (size < 1_000_000) return `${roundHalfAway(count / 1000)}k`;
  return `${(count / 1_000_000).toFixed(1).replace(/\.0$/, '')}M`;
}
