/*
 * Posts a request for one task, with the project and the task in the address and the rest as JSON,
 * and reads the whole answer as the result. A failed request rejects at the await, before any
 * decoding.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import type { StoreTaskAttachmentRequest } from '../models/store_task_attachment_request.ts';
import { TaskAttachmentsCreateResult } from '../models/task_attachments_create_result.ts';
import { wholeOf } from './answer_shapes.ts';

/** Attaching uploaded files to tasks. */
export class TaskAttachmentsApi {
  constructor(readonly transport: TolmHttp) {}

  async create(
    project: string,
    task: string,
    request: StoreTaskAttachmentRequest,
  ): Promise<TaskAttachmentsCreateResult> {
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/tasks/${task}/attachments`,
      request.toJson(),
    );
    return decodeResponse(() => wholeOf(answer, (json) => TaskAttachmentsCreateResult.fromJson(json)));
  }
}
