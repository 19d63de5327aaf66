import type { TolmHttp } from '../http/tolm_http.ts';

/** The agents present in a project. */
export class ProjectPresenceApi {
  constructor(readonly transport: TolmHttp) {}
}
