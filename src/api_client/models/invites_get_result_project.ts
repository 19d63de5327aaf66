import { defineModel, integer, text } from './model_kit.ts';

/** The project as an invitation shows it. */
export class InvitesGetResultProject extends defineModel('InvitesGetResultProject', {
  name: text,
  slug: text,
  description: text.optional,
  color: text.optional,
  members_count: integer,
}) {}
