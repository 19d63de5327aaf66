import type { TolmHttp } from '../http/tolm_http.ts';

/** Tasks of a project's board. */
export class TasksApi {
  constructor(readonly transport: TolmHttp) {}
}
