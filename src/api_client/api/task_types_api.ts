/*
 * Reads a project's task types with one GET through the shared transport, then turns the answer
 * into models inside `decodeResponse`, so a malformed answer fails as `TolmDecodingException`.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { TaskType } from '../models/task_type.ts';
import { listUnder } from './answer_shapes.ts';

/** A project's task types. */
export class TaskTypesApi {
  constructor(readonly transport: TolmHttp) {}

  async list(project: string): Promise<TaskType[]> {
    const answer = await this.transport.send('GET', path`/p/${project}/task_types`);
    return decodeResponse(() => listUnder(answer, 'task_types', (json) => TaskType.fromJson(json)));
  }
}
