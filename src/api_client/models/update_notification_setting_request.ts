import { boolean, defineModel, enumeration, list } from './model_kit.ts';
import { NotificationEvent } from './notification_event.ts';

/** Changes only what it carries; `notification_events` is the whole new set of chosen events. */
export class UpdateNotificationSettingRequest extends defineModel('UpdateNotificationSettingRequest', {
  notify_desktop: boolean.optional,
  notify_mobile: boolean.optional,
  notify_email: boolean.optional,
  notification_events: list(enumeration(() => NotificationEvent)).optional,
}) {}
