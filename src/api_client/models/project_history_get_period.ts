import { defineClosedEnum, type EnumValue } from './wire_enum.ts';

/** How far back the history reaches; without one, all of it. */
export const ProjectHistoryGetPeriod = defineClosedEnum('ProjectHistoryGetPeriod', {
  day: 'day',
  week: 'week',
  month: 'month',
});
export type ProjectHistoryGetPeriod = EnumValue<typeof ProjectHistoryGetPeriod>;
