/*
 * Fetches a project's pull requests with one GET and reads each entry of the list under
 * `pull_requests`. The request is awaited before `decodeResponse` starts, so a failed request
 * never reaches the decoding step.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { ProjectPullRequestsListResult } from '../models/project_pull_requests_list_result.ts';
import { listUnder } from './answer_shapes.ts';

/** Open pull requests of a project's repository. */
export class ProjectPullRequestsApi {
  constructor(readonly transport: TolmHttp) {}

  async list(project: string): Promise<ProjectPullRequestsListResult[]> {
    const answer = await this.transport.send('GET', path`/p/${project}/pull-requests`);
    return decodeResponse(() =>
      listUnder(answer, 'pull_requests', (json) => ProjectPullRequestsListResult.fromJson(json)),
    );
  }
}
