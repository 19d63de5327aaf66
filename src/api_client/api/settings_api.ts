import type { TolmHttp } from '../http/tolm_http.ts';

/** The signed-in person's account settings. */
export class SettingsApi {
  constructor(readonly transport: TolmHttp) {}
}
