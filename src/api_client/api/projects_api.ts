import type { TolmHttp } from '../http/tolm_http.ts';

/** One project. */
export class ProjectsApi {
  constructor(readonly transport: TolmHttp) {}
}
