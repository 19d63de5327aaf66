// A relations repository for controller tests: it answers from relations held in memory, records
// every call, and lets a test replace any answer (a failure, a hold) per operation.
import { Task, TolmClient } from '../../../api_client/index.ts';
import { TaskRelationsRepository } from '../data/task_relations_repository.ts';
import { RelatedTask, TaskRelations, type LinkSide } from '../domain/task_relations.ts';
import { wireTask } from './task_fixtures.ts';
import type { FakeCall } from './fake_task_repository.ts';

/**
 * Parameters of type `never[]` let a test assign a function with any parameter list; the price is
 * the cast in `run` before it can be called.
 */
type Answer<T> = (...args: never[]) => Promise<T>;

export interface FakeRelationAnswers {
  load?: Answer<TaskRelations>;
  link?: Answer<string>;
  unlink?: Answer<void>;
  setParent?: Answer<void>;
  createChild?: Answer<Task>;
  search?: Answer<RelatedTask[]>;
}

/**
 * A method of the base class that isn't overridden here fails with this error when it fetches,
 * instead of reaching a network.
 */
const refusingFetch: typeof fetch = () => Promise.reject(new Error('the fake repository sends nothing'));

export class FakeTaskRelationsRepository extends TaskRelationsRepository {
  readonly calls: FakeCall[] = [];
  /**
   * Read at the moment of each `load`, so a test may replace it between calls. The writing
   * operations leave it as it is.
   */
  relations: TaskRelations = TaskRelations.empty;
  found: RelatedTask[] = [];
  readonly answers: FakeRelationAnswers = {};
  /**
   * Shared by `link` and `createChild`, and advanced only by their built-in answers: a link
   * followed by a child gives `dep-1` and `new-2`.
   */
  private nextId = 0;

  constructor() {
    super(new TolmClient({ httpClient: refusingFetch, serverUrl: 'http://fake.test', token: 't' }));
  }

  callsOf(name: string): FakeCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /**
   * Records the call before answering, so one that fails or is held still counts. A replacement
   * gets the original arguments and `fallback` is then not run.
   */
  private run<T>(name: keyof FakeRelationAnswers, args: unknown[], fallback: () => T): Promise<T> {
    this.calls.push({ name, args });
    const answer = this.answers[name] as ((...a: unknown[]) => Promise<T>) | undefined;
    return answer ? answer(...args) : Promise.resolve(fallback());
  }

  override load(slug: string, taskId: string): Promise<TaskRelations> {
    return this.run('load', [slug, taskId], () => this.relations);
  }

  override link(slug: string, taskId: string, side: LinkSide, otherId: string): Promise<string> {
    return this.run('link', [slug, taskId, side, otherId], () => `dep-${++this.nextId}`);
  }

  override unlink(slug: string, dependencyId: string): Promise<void> {
    return this.run('unlink', [slug, dependencyId], () => undefined);
  }

  override setParent(slug: string, taskId: string, parentId: string | null): Promise<void> {
    return this.run('setParent', [slug, taskId, parentId], () => undefined);
  }

  /**
   * The child is only returned, in column `c1`; neither `relations` nor `found` gains it.
   */
  override createChild(slug: string, parentTaskId: string, title: string): Promise<Task> {
    return this.run('createChild', [slug, parentTaskId, title], () =>
      wireTask(`new-${++this.nextId}`, { title, column_id: 'c1', parent_id: parentTaskId }),
    );
  }

  /**
   * The text is recorded but doesn't filter: each search without a replacement answers all of
   * `found`.
   */
  override search(slug: string, text: string): Promise<RelatedTask[]> {
    return this.run('search', [slug, text], () => this.found);
  }
}
