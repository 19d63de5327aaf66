import { defineModel, enumeration, record, text } from './model_kit.ts';
import { InvitesGetResultInvitedBy } from './invites_get_result_invited_by.ts';
import { InvitesGetResultProject } from './invites_get_result_project.ts';
import { InvitesGetResultStatus } from './invites_get_result_status.ts';

/** The preview of an invitation. */
export class InvitesGetResult extends defineModel('InvitesGetResult', {
  status: enumeration(() => InvitesGetResultStatus),
  project: record(() => InvitesGetResultProject).optional,
  invited_by: record(() => InvitesGetResultInvitedBy).optional,
  /** The address it was sent to. */
  email: text.optional,
}) {}
