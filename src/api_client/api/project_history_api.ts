import type { TolmHttp } from '../http/tolm_http.ts';

/** A project's history, page by page. */
export class ProjectHistoryApi {
  constructor(readonly transport: TolmHttp) {}
}
