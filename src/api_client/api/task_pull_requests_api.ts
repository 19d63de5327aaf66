/*
 * Manages the pull requests of one task, from linking through merging to removal. Creating,
 * updating and merging each send JSON and read the pull request under `pull_request` with one
 * shared reader, so their results can be used alike. The status has a key and a model of its own,
 * and deleting reads no answer.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { JsonObject } from '../http/json.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import type { MergeTaskPullRequestRequest } from '../models/merge_task_pull_request_request.ts';
import type { StoreTaskPullRequestRequest } from '../models/store_task_pull_request_request.ts';
import { TaskPullRequest } from '../models/task_pull_request.ts';
import { TaskPullRequestsStatusResult } from '../models/task_pull_requests_status_result.ts';
import type { UpdateTaskPullRequestRequest } from '../models/update_task_pull_request_request.ts';
import { memberOf } from './answer_shapes.ts';

/**
 * Shared by `create`, `update` and `merge`; a change here alters what all three return.
 */
const readPullRequest = (json: JsonObject) => TaskPullRequest.fromJson(json);

/** Pull requests linked to a task. */
export class TaskPullRequestsApi {
  constructor(readonly transport: TolmHttp) {}

  async create(
    project: string,
    task: string,
    request: StoreTaskPullRequestRequest,
  ): Promise<TaskPullRequest> {
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/tasks/${task}/pull-requests`,
      request.toJson(),
    );
    return decodeResponse(() => memberOf(answer, 'pull_request', readPullRequest));
  }

  /**
   * Here `pullRequest` is the id in the path, while the changes themselves travel in the request's
   * JSON.
   */
  async update(
    project: string,
    task: string,
    pullRequest: string,
    request: UpdateTaskPullRequestRequest,
  ): Promise<TaskPullRequest> {
    const answer = await this.transport.send(
      'PATCH',
      path`/p/${project}/tasks/${task}/pull-requests/${pullRequest}`,
      request.toJson(),
    );
    return decodeResponse(() => memberOf(answer, 'pull_request', readPullRequest));
  }

  /**
   * Resolves without a value; a `TaskPullRequest` the caller already holds is not touched.
   */
  async delete(project: string, task: string, pullRequest: string): Promise<void> {
    await this.transport.send('DELETE', path`/p/${project}/tasks/${task}/pull-requests/${pullRequest}`);
  }

  async merge(
    project: string,
    task: string,
    pullRequest: string,
    request: MergeTaskPullRequestRequest,
  ): Promise<TaskPullRequest> {
    // Merging is a POST to the pull request's own `/merge` address and needs a request object even
    // though the path already names the target.
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/tasks/${task}/pull-requests/${pullRequest}/merge`,
      request.toJson(),
    );
    // Gives the pull request as the answer describes it, so the caller need not fetch it again.
    return decodeResponse(() => memberOf(answer, 'pull_request', readPullRequest));
  }

  /** The live status of a synchronised pull request; an answer without one is a decoding error. */
  async status(project: string, task: string, pullRequest: string): Promise<TaskPullRequestsStatusResult> {
    // No body is passed, since the three ids in the path are all this GET needs.
    const answer = await this.transport.send(
      'GET',
      path`/p/${project}/tasks/${task}/pull-requests/${pullRequest}/status`,
    );
    return decodeResponse(() =>
      memberOf(answer, 'status', (json) => TaskPullRequestsStatusResult.fromJson(json)),
    );
  }
}
