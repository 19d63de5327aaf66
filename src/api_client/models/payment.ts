import { defineModel, enumeration, integer, text, timestampText } from './model_kit.ts';
import { PaymentStatus } from './payment_status.ts';

/** One payment of a month; amounts in minor units of its own `currency`. */
export class Payment extends defineModel('Payment', {
  id: text,
  status: enumeration(() => PaymentStatus),
  price: integer,
  amount: integer,
  currency: text,
  seats: integer,
  pay_url: text.optional,
  paid_at: timestampText.optional,
  created_at: timestampText.optional,
}) {}
