/*
 * Defines the run states behind the status field of AgentRun; only timedOut differs from its wire
 * text, "timed_out".
 */
import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The state of an agent's run. */
export const AgentRunStatus = defineEnum('AgentRunStatus', {
  pending: 'pending',
  running: 'running',
  succeeded: 'succeeded',
  failed: 'failed',
  timedOut: 'timed_out',
  cancelled: 'cancelled',
});
export type AgentRunStatus = EnumValue<typeof AgentRunStatus>;
