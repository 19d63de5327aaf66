import { defineEnum, type EnumValue } from './wire_enum.ts';

/** Where a payment stands. "canceled" has one l; the agent runs' "cancelled" is not a member here. */
export const PaymentStatus = defineEnum('PaymentStatus', {
  created: 'created',
  processing: 'processing',
  paid: 'paid',
  canceled: 'canceled',
  expired: 'expired',
  refunded: 'refunded',
  chargeback: 'chargeback',
});
export type PaymentStatus = EnumValue<typeof PaymentStatus>;
