import type { TolmHttp } from '../http/tolm_http.ts';

/** A project's board columns and the bulk moves of their tasks. */
export class ColumnsApi {
  constructor(readonly transport: TolmHttp) {}
}
