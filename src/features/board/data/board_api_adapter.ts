import {
  BoardColumn,
  BulkTaskAction,
  ColumnsApi,
  BulkTaskRequest,
  MoveColumnRequest,
  MoveTaskRequest,
  RevertActivityRequest,
  StoreColumnRequest,
  StoreColumnTaskMoveRequest,
  StoreTaskRequest,
  UpdateTaskRequest,
  decodeResponse,
  memberOf,
  Project,
  ProjectsApi,
  type JsonObject,
  type TolmApi,
} from '../../../api_client/index.ts';
import type { ProjectReads } from '../../projects/application/project_reads.ts';
import type { BoardApi } from './board_api.ts';

/**
 * The board's operations over the API client: plain request values become the library's records.
 * The project comes through `projectReads` when given, so that the board shares the read of it with
 * the project's shell.
 */
export function boardApiOf(client: TolmApi, projectReads?: ProjectReads): BoardApi {
  // The groups of the board's first requests come with the board's own code, so they are made here
  // rather than fetched on their first call through the client: those requests are sent at once, in
  // the order the board asks for them.
  const columns = new ColumnsApi(client.transport);
  const projects = new ProjectsApi(client.transport);
  return {
    projects: {
      get: projectReads
        ? async (project) => {
            const answer = await projectReads.read(project);
            return decodeResponse(() => memberOf(answer, 'project', (json) => Project.fromJson(json)));
          }
        : (project) => projects.get(project),
    },
    columns: {
      list: (project) => columns.list(project),
      tasks: (project, column, query) => columns.tasks(project, column, query),
      create: (project, request) => columns.create(project, new StoreColumnRequest(request)),
      move: (project, column, request) => columns.move(project, column, new MoveColumnRequest(request)),
      delete: (project, column) => columns.delete(project, column),
      taskMoveStore: (project, column, request) =>
        columns.taskMoveStore(project, column, new StoreColumnTaskMoveRequest(request)),
      taskMoveDestroy: (project, column) => columns.taskMoveDestroy(project, column),
    },
    tasks: {
      move: (project, task, request) => client.tasks.move(project, task, new MoveTaskRequest(request)),
      bulk: (project, request) =>
        client.tasks.bulk(
          project,
          new BulkTaskRequest({
            action: BulkTaskAction.delete,
            taskIds: request.taskIds,
            batchId: request.batchId,
          }),
        ),
      create: (project, request) => client.tasks.create(project, new StoreTaskRequest(request)),
      update: (project, task, request) => client.tasks.update(project, task, new UpdateTaskRequest(request)),
    },
    activity: {
      batchesRevert: (project, batch) =>
        client.activity.batchesRevert(project, batch, new RevertActivityRequest({})),
    },
    projectPresence: {
      get: (project) => client.projectPresence.get(project),
    },
    projectMembers: {
      list: (project) => client.projectMembers.list(project),
    },
    taskTypes: {
      list: (project) => client.taskTypes.list(project),
    },
    transport: {
      send: (method, path, body) => client.transport.send(method, path, body),
    },
    readColumn: (json) => BoardColumn.fromJson(json as JsonObject),
  };
}
