import {
  path,
  StoreTaskDependencyRequest,
  StoreTaskRequest,
  type Task,
  type TolmClient,
} from '../../../api_client/index.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { provider } from '../../../core/state/index.ts';
import { LinkSide, RelatedTask, TaskRelations, taskSearchTerm } from '../domain/task_relations.ts';

/** The relation views' door to the server: the panel's relations, dependencies, parents, search. */
export class TaskRelationsRepository {
  constructor(readonly client: TolmClient) {}

  async load(slug: string, taskId: string): Promise<TaskRelations> {
    const panel = await this.client.tasks.panel(slug, taskId);
    return TaskRelations.fromJson(panel.relations);
  }

  /** Gives the new dependency's id; `waitsFor` makes the other task the predecessor. */
  async link(slug: string, taskId: string, side: LinkSide, otherId: string): Promise<string> {
    const [predecessorId, successorId] = side === LinkSide.waitsFor ? [otherId, taskId] : [taskId, otherId];
    const dependency = await this.client.taskDependencies.create(
      slug,
      new StoreTaskDependencyRequest({ predecessorId, successorId }),
    );
    return dependency.id;
  }

  unlink(slug: string, dependencyId: string): Promise<void> {
    return this.client.taskDependencies.delete(slug, dependencyId);
  }

  /** `parentId` null detaches; the answer is not read. */
  async setParent(slug: string, taskId: string, parentId: string | null): Promise<void> {
    await this.client.transport.send('PATCH', path`/p/${slug}/tasks/${taskId}`, { parent_id: parentId });
  }

  createChild(slug: string, parentTaskId: string, title: string): Promise<Task> {
    return this.client.tasks.create(slug, new StoreTaskRequest({ title, parentId: parentTaskId }));
  }

  async search(slug: string, text: string): Promise<RelatedTask[]> {
    const tasks = await this.client.tasks.list(slug, { search: taskSearchTerm(text) });
    return tasks.map((task) => new RelatedTask({ id: task.id, title: task.title, columnId: task.columnId }));
  }
}

/** A new API client (another account) gives a new repository, and the relations load again. */
export const taskRelationsRepositoryProvider = provider(
  (ref) => new TaskRelationsRepository(ref.watch(tolmClientProvider)),
  { keepAlive: true, name: 'taskRelationsRepository' },
);
