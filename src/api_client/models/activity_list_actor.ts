import { defineClosedEnum, type EnumValue } from './wire_enum.ts';

/** Whose changes the activity list shows. */
export const ActivityListActor = defineClosedEnum('ActivityListActor', {
  people: 'people',
  agents: 'agents',
});
export type ActivityListActor = EnumValue<typeof ActivityListActor>;
