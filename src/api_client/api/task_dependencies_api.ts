/*
 * Creates and removes dependencies within a project. A created one is read from the object under
 * `dependency`; a removal reads no answer.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import type { StoreTaskDependencyRequest } from '../models/store_task_dependency_request.ts';
import { TaskDependency } from '../models/task_dependency.ts';
import { memberOf } from './answer_shapes.ts';

/** Dependencies between tasks. */
export class TaskDependenciesApi {
  constructor(readonly transport: TolmHttp) {}

  /**
   * The address names only the project, so the tasks concerned are not in the path; what the
   * request object holds goes out as JSON.
   */
  async create(project: string, request: StoreTaskDependencyRequest): Promise<TaskDependency> {
    const answer = await this.transport.send('POST', path`/p/${project}/dependencies`, request.toJson());
    return decodeResponse(() => memberOf(answer, 'dependency', (json) => TaskDependency.fromJson(json)));
  }

  async delete(project: string, dependency: string): Promise<void> {
    await this.transport.send('DELETE', path`/p/${project}/dependencies/${dependency}`);
  }
}
