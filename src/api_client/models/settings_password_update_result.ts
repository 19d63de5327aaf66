import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The outcome of a password change; only `changed` means it took effect. */
export const SettingsPasswordUpdateResult = defineEnum('SettingsPasswordUpdateResult', {
  changed: 'changed',
  changeConfirmationSent: 'change-confirmation-sent',
});
export type SettingsPasswordUpdateResult = EnumValue<typeof SettingsPasswordUpdateResult>;
