import { defineModel, list, record, text, timestampText } from './model_kit.ts';
import { ActivityEvent } from './activity_event.ts';

/** The events of one batch, undone as a whole. */
export class ProjectHistoryGetResultCommit extends defineModel('ProjectHistoryGetResultCommit', {
  batch_id: text,
  /** Kept unparsed: the history parses it when it shows the commit. */
  created_at: timestampText.optional,
  events: list(record(() => ActivityEvent)),
}) {}
