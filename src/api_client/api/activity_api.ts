import type { TolmHttp } from '../http/tolm_http.ts';

/** The person's activity feed and reverting changes. */
export class ActivityApi {
  constructor(readonly transport: TolmHttp) {}
}
