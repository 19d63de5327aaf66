import type { TolmHttp } from '../http/tolm_http.ts';

/** Pull requests linked to a task. */
export class TaskPullRequestsApi {
  constructor(readonly transport: TolmHttp) {}
}
