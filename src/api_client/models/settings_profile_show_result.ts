import { boolean, defineModel, list, record, text } from './model_kit.ts';
import { SettingsProfileShowResultPendingChange } from './settings_profile_show_result_pending_change.ts';
import { SettingsProfileShowResultProfile } from './settings_profile_show_result_profile.ts';

/** The profile settings: the profile, changes waiting for confirmation and the colours on offer. */
export class SettingsProfileShowResult extends defineModel('SettingsProfileShowResult', {
  profile: record(() => SettingsProfileShowResultProfile),
  pending_changes: list(record(() => SettingsProfileShowResultPendingChange)),
  email_confirmation: boolean,
  has_password: boolean,
  colors: list(text),
}) {}
