import { defineModel, text } from './model_kit.ts';

/** An agent that works on an AI connection. */
export class AiConnectionAgent extends defineModel('AiConnectionAgent', {
  id: text,
  name: text.optional,
  project_name: text,
  project_slug: text,
}) {}
