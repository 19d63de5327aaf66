import type { TolmHttp } from '../http/tolm_http.ts';

/** Attaching uploaded files to tasks. */
export class TaskAttachmentsApi {
  constructor(readonly transport: TolmHttp) {}
}
