import { boolean, defineModel } from './model_kit.ts';

/** Where notifications go. */
export class SettingsNotificationsShowResultChannels extends defineModel(
  'SettingsNotificationsShowResultChannels',
  {
    desktop: boolean,
    mobile: boolean,
    email: boolean,
  },
) {}
