import type { TolmHttp } from '../http/tolm_http.ts';

/** A project's members. */
export class ProjectMembersApi {
  constructor(readonly transport: TolmHttp) {}
}
