// The API library against the running stand-in: every task, board, project, activity, history,
// agent-run, invite and realtime operation is called on the demo project and its answer read by the
// library's own readers. A mismatch between the two fails here as a TolmDecodingException.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type RunningStandIn } from '../start.ts';
import {
  ActivityListActor,
  AgentRunStatus,
  BulkTaskAction,
  BulkTaskRequest,
  MergeTaskPullRequestRequest,
  MergeTaskPullRequestRequestMethod,
  MoveColumnRequest,
  MoveTaskRequest,
  ProjectHistoryGetPeriod,
  ProjectHistoryGetType,
  PullRequestState,
  RescheduleTasksRequest,
  RevertActivityRequest,
  SignUploadRequest,
  SignUploadRequestMethod,
  StoreColumnRequest,
  StoreColumnTaskMoveRequest,
  StoreTaskAttachmentRequest,
  StoreTaskDependencyRequest,
  StoreTaskPullRequestRequest,
  StoreTaskRequest,
  StoreUploadRequest,
  TaskCommentsReadRequest,
  TasksAgentWakesRequest,
  TolmAuthenticationException,
  TolmClient,
  TolmConflictException,
  TolmDecodingException,
  TolmNotFoundException,
  TolmPermissionException,
  TolmRateLimitException,
  TolmValidationException,
  UpdateTaskPullRequestRequest,
  UpdateTaskRequest,
  UploadKind,
  type Task,
} from '../../src/api_client/index.ts';

const project = 'acme';
let standIn: RunningStandIn;
/**
 * The three clients differ in standing: anna does most of the work, dana takes up the invitation,
 * and vera is refused when she tries to create a task.
 */
let anna: TolmClient;
let dana: TolmClient;
let vera: TolmClient;
/**
 * Names recorded by op. Being a set, it counts an operation once however often it is called, and
 * the last step of the first block compares its size with the expected total.
 */
const called = new Set<string>();

/**
 * Posts straight to the server's test hooks, outside the API library, so these calls are not
 * counted as operations. The hooks need testHooks switched on at start.
 */
async function hook(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function clientFor(login: string): Promise<TolmClient> {
  const answer = await hook('/__test/token', { login });
  // Checked here so that a failed sign-in stops the setup, instead of surfacing later as a client
  // with no usable token.
  expect(answer.status).toBe(200);
  const { access_token: token } = (await answer.json()) as { access_token: string };
  return new TolmClient({ serverUrl: standIn.url, token });
}

/** Runs one operation, records it as covered, and fails with the decoding error's own text. */
async function op<T>(name: string, call: () => Promise<T>): Promise<T> {
  // Recorded before the call, so an operation counts as called even when it fails; the failure
  // itself shows up in its own step.
  called.add(name);
  try {
    return await call();
  } catch (error) {
    // Only a decoding error is rewrapped, to put the operation's name in front and keep the
    // original as cause. Other errors pass through unchanged, so their own type and message reach
    // the test report.
    if (error instanceof TolmDecodingException)
      throw new Error(`${name}: ${error.message}`, { cause: error });
    throw error;
  }
}

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testHooks: true });
  // The reset puts the store back to its fixtures, and tokens are kept in that store, so the
  // clients are signed in after it.
  await hook('/__test/reset', {});
  anna = await clientFor('anna');
  dana = await clientFor('dana');
  vera = await clientFor('vera');
});

afterAll(async () => {
  anna.close();
  dana.close();
  vera.close();
  await standIn.close();
});

// The steps share what they create, so they run in order.
describe.sequential('the board operations against the stand-in', () => {
  // Set by the create step and used by the pull request, upload, dependency and history steps.
  // Running one of those alone would find it undefined.
  let created: Task;
  // Deleted by the bulk step and expected back when the history step reverts that batch.
  let doomed: Task;
  let bulkBatch = '';

  it('reads the project, its members, presence, task types and realtime configuration', async () => {
    const acme = await op('projects.get', () => anna.projects.get(project));
    expect(acme.slug).toBe(project);
    expect(acme.columns?.length).toBeGreaterThanOrEqual(5);
    const members = await op('projectMembers.list', () => anna.projectMembers.list(project));
    expect(members.some((m) => m.user?.isAgent)).toBe(true);
    const presence = await op('projectPresence.get', () => anna.projectPresence.get(project));
    // Little is asserted because the reading is the test: a body the library cannot decode throws
    // inside op before this line.
    expect(typeof presence).toBe('object');
    const types = await op('taskTypes.list', () => anna.taskTypes.list(project));
    expect(types.length).toBeGreaterThan(0);
    const realtime = await op('realtime.get', () => anna.realtime.get());
    expect(realtime.key).not.toBe('');
  });

  it('pages a column and reads tasks, their panel, activity and automation runs', async () => {
    const first = await op('columns.tasks', () => anna.columns.tasks(project, 'col-acme-backlog'));
    expect(first.tasks.length).toBeGreaterThan(0);
    const last = first.tasks.at(-1)!;
    // The next page is asked for by the rank and id of the last task seen, not by a page number.
    // This second call skips op because the operation is already recorded.
    const next = await anna.columns.tasks(project, 'col-acme-backlog', {
      afterRank: last.rank,
      afterId: last.id,
    });
    // Ranks must lie strictly past the last one. An empty second page passes as well, since every
    // holds for an empty list.
    expect(next.tasks.every((t) => t.rank > last.rank)).toBe(true);
    expect(next.tasks.map((t) => t.id)).not.toContain(last.id);

    const columns = await op('columns.list', () => anna.columns.list(project));
    expect(columns.map((c) => c.id)).toContain('col-acme-todo');
    const found = await op('tasks.list', () => anna.tasks.list(project, { search: '' }));
    expect(found.length).toBeGreaterThan(0);
    // Task ids look numeric; they still travel as one encoded segment.
    const task = await op('tasks.get', () => anna.tasks.get(project, '1001'));
    expect(task.id).toBe('1001');
    const panel = await op('tasks.panel', () => anna.tasks.panel(project, '1001'));
    expect(typeof panel).toBe('object');
    const events = await op('tasks.activity', () => anna.tasks.activity(project, '1001'));
    expect(events.length).toBeGreaterThan(0);
    // Automation runs are read through a task, so the first task of this column supplies the id.
    const todo = await anna.columns.tasks(project, 'col-acme-todo');
    const runs = await op('tasks.automationRuns', () =>
      anna.tasks.automationRuns(project, todo.tasks[0]!.id),
    );
    // A task may have no runs, so an empty list is accepted.
    expect(Array.isArray(runs)).toBe(true);
  });

  it('creates, changes, moves and reschedules a task', async () => {
    // Kept in the shared variable, because later steps change, link and revert this same task.
    created = await op('tasks.create', () =>
      anna.tasks.create(project, new StoreTaskRequest({ title: 'Contract task', columnId: 'col-acme-todo' })),
    );
    expect(created.columnId).toBe('col-acme-todo');
    // Only the priority is sent, in contrast to the move below, which names a column.
    const updated = await op('tasks.update', () =>
      anna.tasks.update(project, created.id, new UpdateTaskRequest({ priority: 7 })),
    );
    expect(updated.priority).toBe(7);
    const moved = await op('tasks.move', () =>
      anna.tasks.move(project, created.id, new MoveTaskRequest({ columnId: 'col-acme-doing' })),
    );
    expect(moved.columnId).toBe('col-acme-doing');
    // Rescheduling takes no project, just task ids and a calendar day, and answers with a list, so
    // the task is looked for by id.
    const rescheduled = await op('tasks.reschedule', () =>
      anna.tasks.reschedule(new RescheduleTasksRequest({ taskIds: [created.id], date: '2027-01-15' })),
    );
    expect(rescheduled.map((t) => t.id)).toContain(created.id);
    const wake = await op('tasks.agentWakes', () =>
      anna.tasks.agentWakes(project, created.id, new TasksAgentWakesRequest({ agentId: 'agent-scout' })),
    );
    expect(wake).not.toBe('');
  });

  it('links, changes, merges and unlinks pull requests', async () => {
    const open = await op('projectPullRequests.list', () => anna.projectPullRequests.list(project));
    // Takes pull request 200 when it is listed and otherwise the first one. An empty list would
    // leave this undefined and fail at the next use.
    const clean = open.find((pr) => pr.number === 200) ?? open[0]!;
    const linked = await op('taskPullRequests.create', () =>
      anna.taskPullRequests.create(
        project,
        created.id,
        new StoreTaskPullRequestRequest({ number: clean.number }),
      ),
    );
    expect(linked.number).toBe(clean.number);
    // The status is read before the merge below changes the pull request. If the linked one is not
    // synchronised, the end of this step finds another to ask about.
    if (linked.isSynced) {
      const status = await op('taskPullRequests.status', () =>
        anna.taskPullRequests.status(project, created.id, linked.id),
      );
      expect(status.mergeableState).not.toBe('');
    }
    const merged = await op('taskPullRequests.merge', () =>
      anna.taskPullRequests.merge(
        project,
        created.id,
        linked.id,
        new MergeTaskPullRequestRequest({
          method: MergeTaskPullRequestRequestMethod.squash,
          deleteBranch: true,
        }),
      ),
    );
    expect(merged.state).toBe(PullRequestState.merged);

    // Created from an address, title and state instead of a number, which gives a pull request
    // that is not synchronised. The update and delete below work on this one, so the merged one
    // stays linked.
    const byHand = await anna.taskPullRequests.create(
      project,
      created.id,
      new StoreTaskPullRequestRequest({
        url: 'https://git.example.test/acme/launch/pull/999',
        title: 'Entered by hand',
        description: 'Not synchronised',
        state: PullRequestState.open,
      }),
    );
    expect(byHand.isSynced).toBe(false);
    const closed = await op('taskPullRequests.update', () =>
      anna.taskPullRequests.update(
        project,
        created.id,
        byHand.id,
        new UpdateTaskPullRequestRequest({ state: PullRequestState.closed }),
      ),
    );
    expect(closed.state).toBe(PullRequestState.closed);
    await op('taskPullRequests.delete', () => anna.taskPullRequests.delete(project, created.id, byHand.id));
    // The status of a pull request that is synchronised, whichever task holds it.
    if (!called.has('taskPullRequests.status')) {
      // Reached only when the linked pull request was not synchronised. It relies on the review
      // column still holding its tasks, so it has to come before the column step that starts
      // moving them out. The status is asked for through the task that holds the pull request,
      // hence synced.taskId.
      const review = await anna.columns.tasks(project, 'col-acme-review');
      const synced = review.tasks.flatMap((t) => t.pullRequests ?? []).find((pr) => pr.isSynced)!;
      await op('taskPullRequests.status', () =>
        anna.taskPullRequests.status(project, synced.taskId, synced.id),
      );
    }
  });

  it('uploads a file and attaches it', async () => {
    // The size matches the five bytes of hello stored below. The answer's key is used for signing
    // and its id for attaching.
    const upload = await op('uploads.create', () =>
      anna.uploads.create(new StoreUploadRequest({ kind: UploadKind.file, filename: 'notes.txt', size: 5 })),
    );
    const url = await op('uploads.sign', () =>
      anna.uploads.sign(new SignUploadRequest({ key: upload.key, method: SignUploadRequestMethod.pUT })),
    );
    // The signed address is the whole credential here; the bucket refuses a request that also
    // brings a token, so this goes through plain fetch.
    const put = await fetch(url, { method: 'PUT', body: 'hello', headers: { 'content-type': 'text/plain' } });
    expect(put.ok).toBe(true);
    const attached = await op('taskAttachments.create', () =>
      anna.taskAttachments.create(project, created.id, new StoreTaskAttachmentRequest({ upload: upload.id })),
    );
    expect(attached.attachment.filename).toBe('notes.txt');
  });

  it('links and unlinks two tasks', async () => {
    // Task 1010 comes first and the task made earlier follows it; the link gets an id of its own,
    // which is what the delete below names.
    const dependency = await op('taskDependencies.create', () =>
      anna.taskDependencies.create(
        project,
        new StoreTaskDependencyRequest({ predecessorId: '1010', successorId: created.id }),
      ),
    );
    expect(dependency.successorId).toBe(created.id);
    await op('taskDependencies.delete', () => anna.taskDependencies.delete(project, dependency.id));
  });

  it('lists, reads and deletes comments', async () => {
    let withComments = '';
    // Tries the tasks in turn and stops at the first with comments. If 1001 and 1002 had none and
    // 1003 had some, withComments would become 1003 and 1004 would not be asked. Repeated calls
    // still count as one operation.
    for (let id = 1001; id <= 1012 && withComments === ''; id++) {
      const listed = await op('taskComments.list', () => anna.taskComments.list(project, String(id)));
      if (listed.comments.length > 0) withComments = String(id);
    }
    // Fails here with a plain message if none of the twelve tasks has a comment, before the empty
    // id is put into a request.
    expect(withComments).not.toBe('');
    const { comments } = await anna.taskComments.list(project, withComments);
    const read = await op('taskComments.read', () =>
      anna.taskComments.read(
        project,
        withComments,
        new TaskCommentsReadRequest({ commentIds: comments.map((c) => c.id) }),
      ),
    );
    // The answer carries the count of notifications still unread, which may well be zero.
    expect(read.unreadNotifications).toBeGreaterThanOrEqual(0);
    await op('taskComments.delete', () => anna.taskComments.delete(project, withComments, comments[0]!.id));
    const after = await anna.taskComments.list(project, withComments);
    expect(after.comments.map((c) => c.id)).not.toContain(comments[0]!.id);
  });

  it('reads, stops and restarts agent runs', async () => {
    const listed = await op('agentRuns.list', () => anna.agentRuns.list(project, { task: '1093' }));
    // Either state will do, since a run that is waiting can be stopped like one under way.
    const running = listed.runs.find(
      (r) => r.status === AgentRunStatus.running || r.status === AgentRunStatus.pending,
    );
    expect(running).toBeDefined();
    const got = await op('agentRuns.get', () => anna.agentRuns.get(project, running!.id));
    expect(got.id).toBe(running!.id);
    const stopped = await op('agentRuns.stop', () => anna.agentRuns.stop(project, running!.id));
    expect(stopped.status).toBe(AgentRunStatus.cancelled);
    // Restarting names the run that was just stopped, so the stop has to come first. The answer is
    // a list of wakes rather than a run.
    const wakes = await op('agentRuns.restart', () => anna.agentRuns.restart(project, running!.id));
    expect(wakes.length).toBeGreaterThan(0);
  });

  it('makes, moves and deletes columns, and moves a column of tasks in bulk', async () => {
    const made = await op('columns.create', () =>
      anna.columns.create(project, new StoreColumnRequest({ name: 'Contract QA', isDone: false })),
    );
    // The new column is placed by naming its left-hand neighbour, not by giving a position.
    const moved = await op('columns.move', () =>
      anna.columns.move(project, made.id, new MoveColumnRequest({ afterId: 'col-acme-review' })),
    );
    expect(moved.id).toBe(made.id);
    // Slow steps, so that the move is still running when it is cancelled.
    await hook('/__test/board', { task_move_step_size: 1, task_move_step_ms: 5_000 });
    const started = await op('columns.taskMoveStore', () =>
      anna.columns.taskMoveStore(
        project,
        'col-acme-review',
        new StoreColumnTaskMoveRequest({ targetColumnId: made.id }),
      ),
    );
    expect(started.targetColumnId).toBe(made.id);
    // The cancel names the source column and no move id, so the check below makes sure it ended
    // the very move that was started.
    const cancelled = await op('columns.taskMoveDestroy', () =>
      anna.columns.taskMoveDestroy(project, 'col-acme-review'),
    );
    expect(cancelled.taskMove.id).toBe(started.id);
    // The column made above may already have received a task from the cancelled move, so a second,
    // untouched column is created for the delete.
    const empty = await anna.columns.create(
      project,
      new StoreColumnRequest({ name: 'Contract empty', isDone: false }),
    );
    await op('columns.delete', () => anna.columns.delete(project, empty.id));
  });

  it('deletes tasks alone and in bulk', async () => {
    doomed = await anna.tasks.create(project, new StoreTaskRequest({ title: 'Bulk doomed' }));
    // The client picks the batch id. The time keeps it apart from earlier runs, and the history
    // step needs the same id to revert the batch.
    bulkBatch = `contract-${Date.now()}`;
    await op('tasks.bulk', () =>
      anna.tasks.bulk(
        project,
        new BulkTaskRequest({ action: BulkTaskAction.delete, taskIds: [doomed.id], batchId: bulkBatch }),
      ),
    );
    await expect(anna.tasks.get(project, doomed.id)).rejects.toBeInstanceOf(TolmNotFoundException);
    const single = await anna.tasks.create(project, new StoreTaskRequest({ title: 'Single doomed' }));
    await op('tasks.delete', () => anna.tasks.delete(project, single.id));
    await expect(anna.tasks.get(project, single.id)).rejects.toBeInstanceOf(TolmNotFoundException);
    // Both titles contain this word, so an empty result shows that the bulk and the single delete
    // also took the tasks out of the list.
    const left = await anna.tasks.list(project, { search: 'doomed' });
    expect(left.map((t) => t.id)).toEqual([]);
  });

  it('pages the history and the activity, and reverts in the three ways', async () => {
    const history = await op('projectHistory.get', () => anna.projectHistory.get(project));
    expect(history.commits.length).toBeGreaterThan(0);
    // Sends every filter at once and asserts nothing more, as an unreadable answer would throw.
    // Page 1 is asked for when the first answer named no next page.
    await anna.projectHistory.get(project, {
      types: [ProjectHistoryGetType.moves, ProjectHistoryGetType.edits],
      period: ProjectHistoryGetPeriod.month,
      page: history.nextPage ?? 1,
    });
    const feed = await op('activity.list', () =>
      anna.activity.list({ project, actor: ActivityListActor.people }),
    );
    expect(Array.isArray(feed.events)).toBe(true);

    // Depends on the bulk step having deleted a task under this batch id; the revert must bring
    // that task back.
    const restored = await op('activity.batchesRevert', () =>
      anna.activity.batchesRevert(project, bulkBatch, new RevertActivityRequest({})),
    );
    expect(restored.tasks.map((t) => t.id)).toContain(doomed.id);

    // The task has been created, updated, moved and rescheduled by now, which leaves events to
    // choose from; only those marked revertible are used.
    const events = await anna.tasks.activity(project, created.id);
    const revertible = events.filter((e) => e.isRevertible);
    expect(revertible.length).toBeGreaterThan(0);
    // Asked for as a dry run, so the list of events read above still serves the real revert that
    // follows.
    const preview = await op('activity.rollback', () =>
      anna.activity.rollback(project, revertible.at(-1)!.id, new RevertActivityRequest({ dryRun: true })),
    );
    expect(Array.isArray(preview.reverted)).toBe(true);
    // Forced, and still allowed to report skipped changes, so only the shape of that list is
    // checked.
    const reverted = await op('activity.revert', () =>
      anna.activity.revert(project, revertible[0]!.id, new RevertActivityRequest({ force: true })),
    );
    expect(Array.isArray(reverted.skipped)).toBe(true);
  });

  it('previews and accepts an invitation', async () => {
    // Sent as dana, whom the invitation is for. The preview comes before accepting, while the
    // invitation is still open.
    const preview = await op('invites.get', () => dana.invites.get('inv-acme-dana'));
    expect(preview.project?.slug).toBe(project);
    const joined = await op('invites.accept', () => dana.invites.accept('inv-acme-dana'));
    expect(joined.slug).toBe(project);
  });

  it('has called all 49 operations', () => {
    // The steps above add 5, 7, 5, 6, 3, 2, 3, 4, 5, 2, 5 and 2 new names, which makes 49. A
    // skipped step or a mistyped name changes the sum, and so does a new operation until the
    // number here is raised.
    expect(called.size).toBe(49);
  });
});

// Uses the same server and clients as the block above with no reset between, so it meets whatever
// that block left. The stopped run and the woken agent are therefore ones the earlier steps did
// not touch.
describe.sequential('the failures of the board operations against the stand-in', () => {
  it('maps a missing token, a viewer and an unknown task to their exceptions', async () => {
    const signedOut = new TolmClient({ serverUrl: standIn.url });
    await expect(signedOut.projects.get(project)).rejects.toBeInstanceOf(TolmAuthenticationException);
    signedOut.close();
    const asViewer = vera.tasks.create(project, new StoreTaskRequest({ title: 'Not allowed' }));
    await expect(asViewer).rejects.toBeInstanceOf(TolmPermissionException);
    await expect(anna.tasks.get(project, 'no-such-task')).rejects.toBeInstanceOf(TolmNotFoundException);
    // The slug becomes acme-gone, which no step creates, so a signed-in caller gets not found.
    await expect(dana.projects.get(project + '-gone')).rejects.toBeInstanceOf(TolmNotFoundException);
  });

  it('gives field messages for a refused body', async () => {
    // The title is fine and only the column does not exist, so the message is expected under that
    // field.
    const refused = anna.tasks.create(project, new StoreTaskRequest({ title: 'x', columnId: 'col-none' }));
    await expect(refused).rejects.toBeInstanceOf(TolmValidationException);
    // The same promise is awaited a second time, so one request is sent; catch turns its rejection
    // into a value whose messages can be read.
    const failure = (await refused.catch((error: unknown) => error)) as TolmValidationException;
    // Messages are keyed by the name the field has in the request body, column_id, not by the
    // library's columnId.
    expect(failure.errors.get('column_id')?.[0]).toBeTruthy();
  });

  it('answers a finished run stopped again with a conflict', async () => {
    const { runs } = await anna.agentRuns.list(project, { task: '1094' });
    const running = runs.find((r) => r.status === AgentRunStatus.running)!;
    // The first stop must succeed and finishes the run; the second then meets a finished run and
    // is refused.
    await anna.agentRuns.stop(project, running.id);
    await expect(anna.agentRuns.stop(project, running.id)).rejects.toBeInstanceOf(TolmConflictException);
  });

  it('limits waking the same agent twice and says how long to wait', async () => {
    // A function, so that each call sends a new request. The agent differs from the one woken in
    // the earlier block, so the first wake here is not held back by that one.
    const wake = () =>
      anna.tasks.agentWakes(project, '1002', new TasksAgentWakesRequest({ agentId: 'agent-quill' }));
    await wake();
    // If the second wake were wrongly accepted, again would hold its answer, and the type check
    // below would fail.
    const again = await wake().catch((error: unknown) => error);
    expect(again).toBeInstanceOf(TolmRateLimitException);
    expect((again as TolmRateLimitException).retryAfter).toBeGreaterThan(0);
  });
});
