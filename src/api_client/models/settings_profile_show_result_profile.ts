import { defineModel, text } from './model_kit.ts';

/** The person's profile as the settings show it. */
export class SettingsProfileShowResultProfile extends defineModel('SettingsProfileShowResultProfile', {
  display_name: text.optional,
  username: text.optional,
  bio: text.optional,
  color: text.optional,
  email: text,
  avatar_url: text.optional,
}) {}
