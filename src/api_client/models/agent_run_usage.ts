import { defineModel, integer, real } from './model_kit.ts';

/** What a run consumed. */
export class AgentRunUsage extends defineModel('AgentRunUsage', {
  input_tokens: integer,
  output_tokens: integer,
  cache_read_tokens: integer.optional,
  cache_write_tokens: integer.optional,
  /** In US dollars, not minor units. */
  cost_usd: real.optional,
}) {}
