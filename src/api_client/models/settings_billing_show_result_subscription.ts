import { boolean, defineModel, integer, timestampText } from './model_kit.ts';

/** The paid period. */
export class SettingsBillingShowResultSubscription extends defineModel(
  'SettingsBillingShowResultSubscription',
  {
    paid_until: timestampText,
    seats: integer,
    active: boolean,
  },
) {}
