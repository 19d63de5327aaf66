import { dateTime, defineModel, enumeration, list, record, text } from './model_kit.ts';
import { AgentRunStatus } from './agent_run_status.ts';
import { AgentRunUsage } from './agent_run_usage.ts';

/** One run of an AI agent. */
export class AgentRun extends defineModel('AgentRun', {
  id: text,
  agent_id: text,
  project_id: text,
  task_id: text.optional,
  ticket_id: text.optional,
  status: enumeration(() => AgentRunStatus),
  error: text.optional,
  /** Further tasks the run worked on. */
  task_ids: list(text).optional,
  comment_id: text.optional,
  /** Takes precedence over `commentId` when present. */
  comment_ids: list(text).optional,
  /** The end of the log; may hold terminal colour codes. */
  log_tail: text.optional,
  step: text.optional,
  usage: record(() => AgentRunUsage).optional,
  started_at: dateTime.optional,
  finished_at: dateTime.optional,
  created_at: dateTime.optional,
}) {}
