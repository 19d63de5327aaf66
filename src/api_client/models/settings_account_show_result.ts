import { defineModel, text, textMap } from './model_kit.ts';

/** The appearance settings. `theme` and `locale` stay texts, so newer choices survive a round trip. */
export class SettingsAccountShowResult extends defineModel('SettingsAccountShowResult', {
  locale: text.optional,
  theme: text,
  locales: textMap,
}) {}
