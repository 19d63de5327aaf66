/*
 * Reads a person's activity feed and asks the service to undo changes by event, from an event on,
 * or by batch. Each method sends one request through the shared transport, then turns the answer
 * into a model inside `decodeResponse`. The three undo calls take the same kind of request and
 * give the same result model, so they differ only in their path. No state is kept between calls; a
 * caller passes the cursor for the feed itself.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { JsonObject } from '../http/json.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { ActivityBatchesRevertResult } from '../models/activity_batches_revert_result.ts';
import type { ActivityListActor } from '../models/activity_list_actor.ts';
import { ActivityListResult } from '../models/activity_list_result.ts';
import type { RevertActivityRequest } from '../models/revert_activity_request.ts';
import { wholeOf } from './answer_shapes.ts';

/**
 * The explicit `undefined` lets callers hand over a value they may not have, without building the
 * object conditionally.
 */
export interface ActivityListQuery {
  readonly actor?: ActivityListActor | undefined;
  readonly cursor?: string | undefined;
  readonly from?: string | undefined;
  readonly project?: string | undefined;
  readonly to?: string | undefined;
}

/**
 * Shared by the three undo calls. The arrow keeps `fromJson` called on its class, so a `this`
 * inside it would still work.
 */
const readRevert = (json: JsonObject) => ActivityBatchesRevertResult.fromJson(json);

/** The person's activity feed and reverting changes. */
export class ActivityApi {
  constructor(readonly transport: TolmHttp) {}

  async list(query: ActivityListQuery = {}): Promise<ActivityListResult> {
    // The third argument is the body, left undefined for a GET; the filters go in the fourth. An
    // actor is sent as its `wireValue`, not as the object.
    const answer = await this.transport.send('GET', '/activity', undefined, {
      cursor: query.cursor,
      project: query.project,
      actor: query.actor?.wireValue,
      from: query.from,
      to: query.to,
    });
    return decodeResponse(() => wholeOf(answer, (json) => ActivityListResult.fromJson(json)));
  }

  /** Undoes one event. */
  async revert(
    project: string,
    event: string,
    request: RevertActivityRequest,
  ): Promise<ActivityBatchesRevertResult> {
    // The send is awaited outside `decodeResponse`, so only errors from reading the answer pass
    // through it.
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/activity/${event}/revert`,
      request.toJson(),
    );
    return decodeResponse(() => wholeOf(answer, readRevert));
  }

  /** Undoes an event and everything after it. */
  async rollback(
    project: string,
    event: string,
    request: RevertActivityRequest,
  ): Promise<ActivityBatchesRevertResult> {
    // Same arguments as `revert`; only the last path segment makes the service undo the later
    // events too, and the types won't catch a mix-up.
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/activity/${event}/rollback`,
      request.toJson(),
    );
    return decodeResponse(() => wholeOf(answer, readRevert));
  }

  /** Undoes every event of one batch. */
  async batchesRevert(
    project: string,
    batch: string,
    request: RevertActivityRequest,
  ): Promise<ActivityBatchesRevertResult> {
    // Takes a batch id, not an event id. Both are plain strings, so the compiler can't tell them
    // apart.
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/activity/batches/${batch}/revert`,
      request.toJson(),
    );
    return decodeResponse(() => wholeOf(answer, readRevert));
  }
}
