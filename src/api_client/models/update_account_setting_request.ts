import { defineModel, enumeration } from './model_kit.ts';
import { UpdateAccountSettingRequestLocale } from './update_account_setting_request_locale.ts';
import { UpdateAccountSettingRequestTheme } from './update_account_setting_request_theme.ts';

/** Changes the appearance: the theme, the language, both or neither (then the body is `{}`). */
export class UpdateAccountSettingRequest extends defineModel('UpdateAccountSettingRequest', {
  theme: enumeration(() => UpdateAccountSettingRequestTheme).optional,
  locale: enumeration(() => UpdateAccountSettingRequestLocale).optional,
}) {}
