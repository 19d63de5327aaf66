import { defineModel, integer, text } from './model_kit.ts';

/** The price of one month, in minor units of `currency`: the base covers the first seat. */
export class SettingsBillingShowResultPrice extends defineModel('SettingsBillingShowResultPrice', {
  seats: integer,
  base: integer,
  member: integer,
  total: integer,
  currency: text,
}) {}
