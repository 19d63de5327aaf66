import { defineModel, text, timestampText } from './model_kit.ts';

/**
 * A sign-in change waiting for its e-mailed confirmation. `type` stays a text ("email", "username",
 * anything else a password change) because it is also the path parameter that cancels the change.
 */
export class SettingsProfileShowResultPendingChange extends defineModel(
  'SettingsProfileShowResultPendingChange',
  {
    type: text,
    value: text.optional,
    expires_at: timestampText.optional,
  },
) {}
