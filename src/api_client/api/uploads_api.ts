import type { TolmHttp } from '../http/tolm_http.ts';

/** Registering and signing file uploads. */
export class UploadsApi {
  constructor(readonly transport: TolmHttp) {}
}
