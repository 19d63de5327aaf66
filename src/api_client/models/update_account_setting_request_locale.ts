import { defineEnum, type EnumValue } from './wire_enum.ts';

/** An interface language. One the client does not know keeps its text, so sending it back keeps it. */
export const UpdateAccountSettingRequestLocale = defineEnum(
  'UpdateAccountSettingRequestLocale',
  {
    ru: 'ru',
    en: 'en',
  },
  { keepsUnknownText: true },
);
export type UpdateAccountSettingRequestLocale = EnumValue<typeof UpdateAccountSettingRequestLocale>;
