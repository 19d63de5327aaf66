import type { TolmHttp } from '../http/tolm_http.ts';

/** A task's comments and their read state. */
export class TaskCommentsApi {
  constructor(readonly transport: TolmHttp) {}
}
