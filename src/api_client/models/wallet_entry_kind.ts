import { defineEnum, type EnumValue } from './wire_enum.ts';

/** What moved money in or out of the wallet. */
export const WalletEntryKind = defineEnum('WalletEntryKind', {
  topUp: 'top_up',
  gift: 'gift',
  subscriptionCharge: 'subscription_charge',
  giftedAccess: 'gifted_access',
  refund: 'refund',
  chargeback: 'chargeback',
});
export type WalletEntryKind = EnumValue<typeof WalletEntryKind>;
