import { defineModel, text } from './model_kit.ts';

/** The project of an activity event. */
export class ActivityEventProject extends defineModel('ActivityEventProject', {
  id: text,
  slug: text,
  name: text,
  color: text.optional,
}) {}
