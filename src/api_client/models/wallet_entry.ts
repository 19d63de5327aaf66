import { defineModel, enumeration, integer, text, timestampText } from './model_kit.ts';
import { WalletEntryKind } from './wallet_entry_kind.ts';

/** One movement of the wallet; `amount` is signed (negative takes from the wallet), in minor units. */
export class WalletEntry extends defineModel('WalletEntry', {
  id: text,
  kind: enumeration(() => WalletEntryKind),
  amount: integer,
  balance_after: integer,
  covers_until: timestampText.optional,
  note: text.optional,
  created_at: timestampText.optional,
}) {}
