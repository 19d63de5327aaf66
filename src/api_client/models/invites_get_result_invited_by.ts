import { defineModel, text } from './model_kit.ts';

/** The person who sent an invitation. */
export class InvitesGetResultInvitedBy extends defineModel('InvitesGetResultInvitedBy', {
  name: text,
  avatar_url: text.optional,
  color: text.optional,
}) {}
