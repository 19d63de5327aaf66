import type { TolmHttp } from '../http/tolm_http.ts';

/** Runs of AI agents on a task. */
export class AgentRunsApi {
  constructor(readonly transport: TolmHttp) {}
}
