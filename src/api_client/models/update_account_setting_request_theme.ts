import { defineEnum, type EnumValue } from './wire_enum.ts';

/** A theme choice. One the client does not know keeps its text, so sending it back keeps the choice. */
export const UpdateAccountSettingRequestTheme = defineEnum(
  'UpdateAccountSettingRequestTheme',
  {
    light: 'light',
    dark: 'dark',
    system: 'system',
  },
  { keepsUnknownText: true },
);
export type UpdateAccountSettingRequestTheme = EnumValue<typeof UpdateAccountSettingRequestTheme>;
