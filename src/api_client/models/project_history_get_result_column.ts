import { defineModel, text } from './model_kit.ts';

/** A column as the history names it. */
export class ProjectHistoryGetResultColumn extends defineModel('ProjectHistoryGetResultColumn', {
  id: text,
  name: text,
  color: text.optional,
}) {}
