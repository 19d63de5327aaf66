import { defineModel, list, record, text } from './model_kit.ts';
import { SettingsNotificationsShowResultChannels } from './settings_notifications_show_result_channels.ts';

/** The notification settings. `events` and `event_options` stay texts, known to this client or not. */
export class SettingsNotificationsShowResult extends defineModel('SettingsNotificationsShowResult', {
  channels: record(() => SettingsNotificationsShowResultChannels),
  events: list(text),
  event_options: list(text),
  email: text,
}) {}
