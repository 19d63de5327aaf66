import { defineModel, jsonMap, list, record } from './model_kit.ts';
import { AgentRun } from './agent_run.ts';

/** The agent runs of a task. */
export class AgentRunsListResult extends defineModel('AgentRunsListResult', {
  runs: list(record(() => AgentRun)),
  /** Held as received, not interpreted. */
  agent_waiting: jsonMap.optional,
}) {}
