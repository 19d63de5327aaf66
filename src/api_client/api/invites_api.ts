/*
 * Sends one request per call, waits for it, then reads the answer inside `decodeResponse`. A
 * preview is read from the whole answer, an acceptance from the object under its `project` key.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { InvitesAcceptResult } from '../models/invites_accept_result.ts';
import { InvitesGetResult } from '../models/invites_get_result.ts';
import { memberOf, wholeOf } from './answer_shapes.ts';

/** Previewing and accepting invitations, by the token of the invitation link. */
export class InvitesApi {
  constructor(readonly transport: TolmHttp) {}

  async get(inviteToken: string): Promise<InvitesGetResult> {
    const answer = await this.transport.send('GET', path`/invites/${inviteToken}`);
    return decodeResponse(() => wholeOf(answer, (json) => InvitesGetResult.fromJson(json)));
  }

  /** Gives the project the invitation led into. */
  async accept(inviteToken: string): Promise<InvitesAcceptResult> {
    // The undefined stands in the body's place: the token in the path is all that accepting sends.
    const answer = await this.transport.send('POST', path`/invites/${inviteToken}/accept`, undefined);
    return decodeResponse(() => memberOf(answer, 'project', (json) => InvitesAcceptResult.fromJson(json)));
  }
}
