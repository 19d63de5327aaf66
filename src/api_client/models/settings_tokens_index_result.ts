import { boolean, defineModel, integer, text, timestampText } from './model_kit.ts';

/** One access token of the person, one per signed-in device; `is_current` marks this device's. */
export class SettingsTokensIndexResult extends defineModel('SettingsTokensIndexResult', {
  id: integer,
  name: text,
  is_current: boolean,
  created_at: timestampText.optional,
  last_used_at: timestampText.optional,
  expires_at: timestampText.optional,
}) {}
