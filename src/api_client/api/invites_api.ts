import type { TolmHttp } from '../http/tolm_http.ts';

/** Previewing and accepting invitations. */
export class InvitesApi {
  constructor(readonly transport: TolmHttp) {}
}
