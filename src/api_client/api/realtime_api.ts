import type { TolmHttp } from '../http/tolm_http.ts';

/** The realtime configuration. */
export class RealtimeApi {
  constructor(readonly transport: TolmHttp) {}
}
