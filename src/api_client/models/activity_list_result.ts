import { defineModel, list, record, text } from './model_kit.ts';
import { ActivityEvent } from './activity_event.ts';

/** One page of the person's activity across projects. */
export class ActivityListResult extends defineModel('ActivityListResult', {
  events: list(record(() => ActivityEvent)),
  /** Missing on the last page. */
  next_cursor: text.optional,
}) {}
