/*
 * Turns calls about a project's board columns into HTTP requests and their answers into model
 * objects. Apart from delete, the methods follow the same two steps: await the transport's send,
 * then read the answer inside decodeResponse, with listUnder or memberOf for data under a named
 * key and wholeOf where the answer itself is the model. The class holds nothing but the transport,
 * so calls share no other state and need no order among themselves.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { JsonObject } from '../http/json.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { BoardColumn } from '../models/board_column.ts';
import { ColumnTaskMove } from '../models/column_task_move.ts';
import { ColumnsTaskMoveDestroyResult } from '../models/columns_task_move_destroy_result.ts';
import { ColumnsTasksResult } from '../models/columns_tasks_result.ts';
import type { MoveColumnRequest } from '../models/move_column_request.ts';
import type { StoreColumnRequest } from '../models/store_column_request.ts';
import type { StoreColumnTaskMoveRequest } from '../models/store_column_task_move_request.ts';
import { listUnder, memberOf, wholeOf } from './answer_shapes.ts';

/**
 * Shared by list, create and move, so a column is read the same way whether it comes alone or in a
 * list.
 */
const readColumn = (json: JsonObject) => BoardColumn.fromJson(json);

/** A project's board columns and the bulk moves of their tasks. */
export class ColumnsApi {
  constructor(readonly transport: TolmHttp) {}

  async list(project: string): Promise<BoardColumn[]> {
    const answer = await this.transport.send('GET', path`/p/${project}/columns`);
    // The reading is passed as a function so that it runs inside decodeResponse; written as a
    // plain argument, it would throw before decodeResponse was even entered.
    return decodeResponse(() => listUnder(answer, 'columns', readColumn));
  }

  async create(project: string, request: StoreColumnRequest): Promise<BoardColumn> {
    const answer = await this.transport.send('POST', path`/p/${project}/columns`, request.toJson());
    return decodeResponse(() => memberOf(answer, 'column', readColumn));
  }

  async move(project: string, column: string, request: MoveColumnRequest): Promise<BoardColumn> {
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/columns/${column}/move`,
      request.toJson(),
    );
    return decodeResponse(() => memberOf(answer, 'column', readColumn));
  }

  async delete(project: string, column: string): Promise<void> {
    // The answer is dropped unread, so its shape cannot make a delete fail once send has resolved.
    await this.transport.send('DELETE', path`/p/${project}/columns/${column}`);
  }

  /** One page of a column's tasks; the next page starts after the last task's rank and id. */
  async tasks(
    project: string,
    column: string,
    query: { readonly afterRank?: string | undefined; readonly afterId?: string | undefined } = {},
  ): Promise<ColumnsTasksResult> {
    // The undefined fills the body's place, because the query is the fourth argument; filters the
    // caller left out are passed on as undefined.
    const answer = await this.transport.send('GET', path`/p/${project}/columns/${column}/tasks`, undefined, {
      after_rank: query.afterRank,
      after_id: query.afterId,
    });
    return decodeResponse(() => wholeOf(answer, (json) => ColumnsTasksResult.fromJson(json)));
  }

  async taskMoveStore(
    project: string,
    column: string,
    request: StoreColumnTaskMoveRequest,
  ): Promise<ColumnTaskMove> {
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/columns/${column}/task-move`,
      request.toJson(),
    );
    return decodeResponse(() => memberOf(answer, 'task_move', (json) => ColumnTaskMove.fromJson(json)));
  }

  /** Cancels a column's bulk move; unlike the other deletions it reads the move's state back. */
  async taskMoveDestroy(project: string, column: string): Promise<ColumnsTaskMoveDestroyResult> {
    const answer = await this.transport.send('DELETE', path`/p/${project}/columns/${column}/task-move`);
    return decodeResponse(() => wholeOf(answer, (json) => ColumnsTaskMoveDestroyResult.fromJson(json)));
  }
}
