/*
 * Fetches a project's members with one GET, then turns each entry of the list under `members` into
 * a `ProjectMember`, so callers get the array without its wrapper.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { ProjectMember } from '../models/project_member.ts';
import { listUnder } from './answer_shapes.ts';

/** A project's members. */
export class ProjectMembersApi {
  constructor(readonly transport: TolmHttp) {}

  async list(project: string): Promise<ProjectMember[]> {
    const answer = await this.transport.send('GET', path`/p/${project}/members`);
    return decodeResponse(() => listUnder(answer, 'members', (json) => ProjectMember.fromJson(json)));
  }
}
