import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The state of a bulk move of a column's tasks. */
export const ColumnTaskMoveStatus = defineEnum('ColumnTaskMoveStatus', {
  running: 'running',
  completed: 'completed',
  cancelled: 'cancelled',
  failed: 'failed',
});
export type ColumnTaskMoveStatus = EnumValue<typeof ColumnTaskMoveStatus>;
