import type { TolmHttp } from '../http/tolm_http.ts';

/** Dependencies between tasks. */
export class TaskDependenciesApi {
  constructor(readonly transport: TolmHttp) {}
}
