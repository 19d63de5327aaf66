/*
 * Turns optional filters into the query of one GET and reads the whole answer as a result. Nothing
 * is remembered between calls, so a caller walks through the history by passing the next `page`
 * itself.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import type { ProjectHistoryGetPeriod } from '../models/project_history_get_period.ts';
import { ProjectHistoryGetResult } from '../models/project_history_get_result.ts';
import type { ProjectHistoryGetType } from '../models/project_history_get_type.ts';
import { wholeOf } from './answer_shapes.ts';

export interface ProjectHistoryQuery {
  readonly actors?: readonly string[] | undefined;
  readonly page?: number | undefined;
  /**
   * Goes out as its `wireValue`, as each entry of `types` does, not as the object.
   */
  readonly period?: ProjectHistoryGetPeriod | undefined;
  readonly search?: string | undefined;
  readonly types?: readonly ProjectHistoryGetType[] | undefined;
}

/** A project's history, page by page. */
export class ProjectHistoryApi {
  constructor(readonly transport: TolmHttp) {}

  /** An empty list filter sends no key at all, so it means "no filter", never "nothing". */
  async get(project: string, query: ProjectHistoryQuery = {}): Promise<ProjectHistoryGetResult> {
    // The third argument is the body; it is undefined so that the filters land in the fourth, the
    // query.
    const answer = await this.transport.send('GET', path`/p/${project}/history`, undefined, {
      'types[]': query.types?.map((type) => type.wireValue),
      'actors[]': query.actors,
      search: query.search,
      period: query.period?.wireValue,
      page: query.page,
    });
    return decodeResponse(() => wholeOf(answer, (json) => ProjectHistoryGetResult.fromJson(json)));
  }
}
