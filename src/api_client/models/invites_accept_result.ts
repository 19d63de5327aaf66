import { defineModel, text } from './model_kit.ts';

/** The project that an accepted invitation led into. */
export class InvitesAcceptResult extends defineModel('InvitesAcceptResult', {
  id: text,
  slug: text,
  name: text,
}) {}
