import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The outcome of a email change; only `changed` means it took effect. */
export const SettingsEmailUpdateResult = defineEnum('SettingsEmailUpdateResult', {
  changed: 'changed',
  changeConfirmationSent: 'change-confirmation-sent',
});
export type SettingsEmailUpdateResult = EnumValue<typeof SettingsEmailUpdateResult>;
