import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The state of an invitation, as the signed-in person sees it. */
export const InvitesGetResultStatus = defineEnum('InvitesGetResultStatus', {
  valid: 'valid',
  expired: 'expired',
  used: 'used',
  wrongRecipient: 'wrong_recipient',
  alreadyMember: 'already_member',
  invalid: 'invalid',
});
export type InvitesGetResultStatus = EnumValue<typeof InvitesGetResultStatus>;
