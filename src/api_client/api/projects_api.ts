/*
 * Looks up one project with a GET and reads it from the object under the answer's `project` key,
 * not from the answer as a whole.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { Project } from '../models/project.ts';
import { memberOf } from './answer_shapes.ts';

/** One project. */
export class ProjectsApi {
  constructor(readonly transport: TolmHttp) {}

  async get(project: string): Promise<Project> {
    const answer = await this.transport.send('GET', path`/p/${project}`);
    return decodeResponse(() => memberOf(answer, 'project', (json) => Project.fromJson(json)));
  }
}
