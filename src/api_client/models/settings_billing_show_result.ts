import { boolean, defineModel, integer, list, record } from './model_kit.ts';
import { Payment } from './payment.ts';
import { SettingsBillingShowResultPrice } from './settings_billing_show_result_price.ts';
import { SettingsBillingShowResultSubscription } from './settings_billing_show_result_subscription.ts';
import { WalletEntry } from './wallet_entry.ts';

/** The plan, the wallet and an open payment; money in minor units of `price.currency`. */
export class SettingsBillingShowResult extends defineModel('SettingsBillingShowResult', {
  price: record(() => SettingsBillingShowResultPrice),
  can_pay: boolean,
  can_pay_from_wallet: boolean,
  subscription: record(() => SettingsBillingShowResultSubscription).optional,
  balance: integer,
  entries: list(record(() => WalletEntry)),
  payment: record(() => Payment).optional,
}) {}
