import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { JsonObject } from '../http/json.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { ActivityEvent } from '../models/activity_event.ts';
import type { BulkTaskRequest } from '../models/bulk_task_request.ts';
import type { MoveTaskRequest } from '../models/move_task_request.ts';
import type { RescheduleTasksRequest } from '../models/reschedule_tasks_request.ts';
import type { StoreTaskRequest } from '../models/store_task_request.ts';
import { Task } from '../models/task.ts';
import type { TasksAgentWakesRequest } from '../models/tasks_agent_wakes_request.ts';
import { TasksAutomationRunsResult } from '../models/tasks_automation_runs_result.ts';
import type { UpdateTaskRequest } from '../models/update_task_request.ts';
import { lenientObjectOf, listUnder, memberOf, textUnder } from './answer_shapes.ts';

const readTask = (json: JsonObject) => Task.fromJson(json);

/** Tasks of a project's board. */
export class TasksApi {
  constructor(readonly transport: TolmHttp) {}

  /** Tasks matching a search text; an empty text is sent as the bare key. */
  async list(project: string, query: { readonly search: string }): Promise<Task[]> {
    const answer = await this.transport.send('GET', path`/p/${project}/tasks`, undefined, {
      search: query.search,
    });
    return decodeResponse(() => listUnder(answer, 'tasks', readTask));
  }

  async get(project: string, task: string): Promise<Task> {
    const answer = await this.transport.send('GET', path`/p/${project}/tasks/${task}`);
    return decodeResponse(() => memberOf(answer, 'task', readTask));
  }

  async create(project: string, request: StoreTaskRequest): Promise<Task> {
    const answer = await this.transport.send('POST', path`/p/${project}/tasks`, request.toJson());
    return decodeResponse(() => memberOf(answer, 'task', readTask));
  }

  async update(project: string, task: string, request: UpdateTaskRequest): Promise<Task> {
    const answer = await this.transport.send('PATCH', path`/p/${project}/tasks/${task}`, request.toJson());
    return decodeResponse(() => memberOf(answer, 'task', readTask));
  }

  async delete(project: string, task: string): Promise<void> {
    await this.transport.send('DELETE', path`/p/${project}/tasks/${task}`);
  }

  async move(project: string, task: string, request: MoveTaskRequest): Promise<Task> {
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/tasks/${task}/move`,
      request.toJson(),
    );
    return decodeResponse(() => memberOf(answer, 'task', readTask));
  }

  async bulk(project: string, request: BulkTaskRequest): Promise<Task[]> {
    const answer = await this.transport.send('POST', path`/p/${project}/tasks/bulk`, request.toJson());
    return decodeResponse(() => listUnder(answer, 'tasks', readTask));
  }

  /** Moves tasks of any projects to another day; the path lies outside every project. */
  async reschedule(request: RescheduleTasksRequest): Promise<Task[]> {
    const answer = await this.transport.send('POST', '/tasks/reschedule', request.toJson());
    return decodeResponse(() => listUnder(answer, 'tasks', readTask));
  }

  async activity(project: string, task: string): Promise<ActivityEvent[]> {
    const answer = await this.transport.send('GET', path`/p/${project}/tasks/${task}/activity`);
    return decodeResponse(() => listUnder(answer, 'events', (json) => ActivityEvent.fromJson(json)));
  }

  /**
   * The task screen's side panel, left as decoded for the screen to read. The service writes an empty
   * panel as an array, which reads as an empty object. Keys keep the decoded order, in which the
   * platform puts integer-like keys first.
   */
  async panel(project: string, task: string): Promise<JsonObject> {
    const answer = await this.transport.send('GET', path`/p/${project}/tasks/${task}/panel`);
    return decodeResponse(() => lenientObjectOf(answer));
  }

  /** Wakes an agent on the task; gives the id of the wake event. */
  async agentWakes(project: string, task: string, request: TasksAgentWakesRequest): Promise<string> {
    const answer = await this.transport.send(
      'POST',
      path`/p/${project}/tasks/${task}/agent-wakes`,
      request.toJson(),
    );
    return decodeResponse(() => textUnder(answer, 'wake_event_id'));
  }

  async automationRuns(project: string, task: string): Promise<TasksAutomationRunsResult[]> {
    const answer = await this.transport.send('GET', path`/p/${project}/tasks/${task}/automation-runs`);
    return decodeResponse(() =>
      listUnder(answer, 'runs', (json) => TasksAutomationRunsResult.fromJson(json)),
    );
  }
}
