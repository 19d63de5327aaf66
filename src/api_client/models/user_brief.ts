import { boolean, defineModel, text, timestampText } from './model_kit.ts';

/** The brief form of a person or an agent, wherever a record names one. */
export class UserBrief extends defineModel('UserBrief', {
  id: text,
  email: text,
  display_name: text.optional,
  username: text.optional,
  avatar_url: text.optional,
  is_agent: boolean,
  /** Used by the app only when it is "#" and six hex digits. */
  color: text.optional,
  last_seen_at: timestampText.optional,
}) {}
