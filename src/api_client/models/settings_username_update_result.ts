import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The outcome of a username change; only `changed` means it took effect. */
export const SettingsUsernameUpdateResult = defineEnum('SettingsUsernameUpdateResult', {
  changed: 'changed',
  changeConfirmationSent: 'change-confirmation-sent',
});
export type SettingsUsernameUpdateResult = EnumValue<typeof SettingsUsernameUpdateResult>;
