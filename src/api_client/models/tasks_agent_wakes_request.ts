import { defineModel, text } from './model_kit.ts';

/** The body that wakes an agent on a task. */
export class TasksAgentWakesRequest extends defineModel('TasksAgentWakesRequest', {
  agent_id: text,
}) {}
