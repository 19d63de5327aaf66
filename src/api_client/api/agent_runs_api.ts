/*
 * Lists, reads, stops and restarts the agent runs of a project. Each method sends one request and
 * reads the answer within `decodeResponse`, but the answers differ in form: the list is read from
 * the whole answer, a single run from its `run` member, and a restart from a list of ids.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { JsonObject } from '../http/json.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { AgentRun } from '../models/agent_run.ts';
import { AgentRunsListResult } from '../models/agent_runs_list_result.ts';
import { memberOf, textsUnder, wholeOf } from './answer_shapes.ts';

const readRun = (json: JsonObject) => AgentRun.fromJson(json);

/** Runs of AI agents on a task. */
export class AgentRunsApi {
  constructor(readonly transport: TolmHttp) {}

  /**
   * The task is required, so runs are listed for one task at a time.
   */
  async list(project: string, query: { readonly task: string }): Promise<AgentRunsListResult> {
    const answer = await this.transport.send('GET', path`/p/${project}/agent-runs`, undefined, {
      task: query.task,
    });
    return decodeResponse(() => wholeOf(answer, (json) => AgentRunsListResult.fromJson(json)));
  }

  async get(project: string, run: string): Promise<AgentRun> {
    const answer = await this.transport.send('GET', path`/p/${project}/agent-runs/${run}`);
    return decodeResponse(() => memberOf(answer, 'run', readRun));
  }

  /**
   * Gives the run as the stop answer describes it, so no second `get` is needed to read that
   * state.
   */
  async stop(project: string, run: string): Promise<AgentRun> {
    const answer = await this.transport.send('POST', path`/p/${project}/agent-runs/${run}/stop`, undefined);
    return decodeResponse(() => memberOf(answer, 'run', readRun));
  }

  /** Starts the run again; gives the ids of the wake events it made. */
  async restart(project: string, run: string): Promise<string[]> {
    // Unlike `stop`, no run comes back, so a caller who wants one has to ask with `get` or `list`.
    // An empty id list is a valid answer.
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/agent-runs/${run}/restart`,
      undefined,
    );
    return decodeResponse(() => textsUnder(answer, 'wake_event_ids'));
  }
}
