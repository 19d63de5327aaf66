import { defineEnum, type EnumValue } from './wire_enum.ts';

/** A kind of change the history is filtered to. */
export const ProjectHistoryGetType = defineEnum('ProjectHistoryGetType', {
  moves: 'moves',
  edits: 'edits',
  created: 'created',
  deleted: 'deleted',
  comments: 'comments',
  columns: 'columns',
});
export type ProjectHistoryGetType = EnumValue<typeof ProjectHistoryGetType>;
