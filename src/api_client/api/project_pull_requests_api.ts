import type { TolmHttp } from '../http/tolm_http.ts';

/** Open pull requests of a project's repository. */
export class ProjectPullRequestsApi {
  constructor(readonly transport: TolmHttp) {}
}
