/*
 * Works on the comments of one task, which each call addresses anew by project and task. Listing
 * and marking as read wait for the answer and decode it whole, each into its own result type,
 * while deleting reads nothing back.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import type { TaskCommentsReadRequest } from '../models/task_comments_read_request.ts';
import { TaskCommentsListResult } from '../models/task_comments_list_result.ts';
import { TaskCommentsReadResult } from '../models/task_comments_read_result.ts';
import { wholeOf } from './answer_shapes.ts';

/** A task's comments and their read state. */
export class TaskCommentsApi {
  constructor(readonly transport: TolmHttp) {}

  async list(project: string, task: string): Promise<TaskCommentsListResult> {
    const answer = await this.transport.send('GET', path`/p/${project}/tasks/${task}/comments`);
    return decodeResponse(() => wholeOf(answer, (json) => TaskCommentsListResult.fromJson(json)));
  }

  async read(
    project: string,
    task: string,
    request: TaskCommentsReadRequest,
  ): Promise<TaskCommentsReadResult> {
    // Reading state is changed with a POST whose JSON comes from the request object, so `list`
    // itself sends no such change.
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/tasks/${task}/comments/read`,
      request.toJson(),
    );
    return decodeResponse(() => wholeOf(answer, (json) => TaskCommentsReadResult.fromJson(json)));
  }

  /**
   * Resolves with no value once the request succeeds; a list fetched earlier is left as it was.
   */
  async delete(project: string, task: string, comment: string): Promise<void> {
    await this.transport.send('DELETE', path`/p/${project}/tasks/${task}/comments/${comment}`);
  }
}
