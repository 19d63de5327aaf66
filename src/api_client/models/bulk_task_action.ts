import { defineClosedEnum, type EnumValue } from './wire_enum.ts';

/** What a bulk request does with its tasks. */
export const BulkTaskAction = defineClosedEnum('BulkTaskAction', {
  delete: 'delete',
});
export type BulkTaskAction = EnumValue<typeof BulkTaskAction>;
