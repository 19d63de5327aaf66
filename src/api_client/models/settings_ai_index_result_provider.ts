import { boolean, defineModel, list, text } from './model_kit.ts';

/** A provider that may be connected; `value` and `kinds` stay plain texts, whatever the client knows. */
export class SettingsAiIndexResultProvider extends defineModel('SettingsAiIndexResultProvider', {
  value: text,
  label: text,
  kinds: list(text),
  default_base_url: text.optional,
  requires_base_url: boolean,
}) {}
