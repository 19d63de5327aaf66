/*
 * Calls the board's operations over HTTP as a signed-in client and compares each answer with the
 * shapes from `wire_shapes.ts`, then checks statuses, refusals and published events. Most tests
 * are chains: an id from one answer goes into the next request, so the order of calls within a
 * test matters. Between tests nothing may carry over, since several change the same seeded tasks
 * and expect the seed's values again. The later groups read the entire seed, probe the limits of
 * task updates and go through the refusals from 401 to 422.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enc, StandInClient, standInForTests } from '../test_support.ts';
import {
  activityEvent,
  agentRun,
  attachment,
  boardColumn,
  comment,
  project,
  pullRequest,
  revertResult,
  shapeProblems,
  task,
  taskMove,
  taskType,
  userBrief,
  type Shape,
} from '../wire_shapes.ts';

const standIn = standInForTests();
const published = standIn.published;
let anna: StandInClient;

beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna', 'sock-1');
});

/**
 * Values are left unknown on purpose of checking: fields go through `String()` or a cast before
 * use, while the shape check proves their real types.
 */
type Body = Record<string, unknown>;

/** Reads the answer as the client does and fails with every mismatch at once. */
function expectShape(value: unknown, shape: Parameters<typeof shapeProblems>[0]): void {
  expect(shapeProblems(shape, value)).toEqual([]);
}

/**
 * Returns the first task on the column's first page. The `!` checks nothing at run time: with an
 * empty column the caller gets undefined and fails at its first property access.
 */
async function someTask(column = 'col-acme-review'): Promise<Body> {
  const page = await anna.get<{ tasks: Body[] }>(`/p/acme/columns/${column}/tasks`);
  return page.body.tasks[0]!;
}

describe('every operation answers in the shape its reader expects', () => {
  it('tasks: list, get, create, update, delete, move, bulk, reschedule', async () => {
    const list = await anna.get<{ tasks: Body[] }>('/p/acme/tasks?search');
    expect(list.status).toBe(200);
    // An exact count: a change to the number of tasks this request returns has to be matched here.
    expect(list.body.tasks.length).toBe(50);
    expectShape(list.body, { tasks: [task] });
    expect(
      (await anna.get<{ tasks: Body[] }>('/p/acme/tasks?search=the%20sign-up')).body.tasks.every((t) =>
        /the sign-up/i.test(String(t.title)),
      ),
    ).toBe(true);

    const withEverything = await someTask();
    // The single-task answer goes beyond the list's use of the same shape: it must also carry a
    // `comments` array and the column as an object.
    const got = await anna.get<{ task: Body }>(`/p/acme/tasks/${enc(String(withEverything.id))}`);
    expectShape(got.body, { task });
    expect(Array.isArray(got.body.task.comments)).toBe(true);
    expect(got.body.task.column).toMatchObject({ id: 'col-acme-review' });

    const created = await anna.post<{ task: Body }>('/p/acme/tasks', {
      title: 'Write the launch post',
      column_id: 'col-acme-todo',
    });
    expect(created.status).toBe(201);
    expectShape(created.body, { task });
    const id = String(created.body.task.id);
    const child = await anna.post<{ task: Body }>('/p/acme/tasks', {
      title: 'Pick a hero picture',
      parent_id: id,
    });
    expect(child.body.task).toMatchObject({ parent_id: id, parent: { id }, column_id: 'col-acme-todo' });

    const updated = await anna.send<{ task: Body }>('PATCH', `/p/acme/tasks/${id}`, { priority: 7 });
    expect(updated.body.task.priority).toBe(7);
    expectShape(updated.body, { task });

    const moved = await anna.post<{ task: Body }>(`/p/acme/tasks/${id}/move`, {
      column_id: 'col-acme-doing',
    });
    expectShape(moved.body, { task });

    const rescheduled = await anna.post<{ tasks: Body[] }>('/tasks/reschedule', {
      task_ids: [id],
      date: '2027-01-15',
    });
    expect(rescheduled.body.tasks[0]).toMatchObject({ id, end_date: '2027-01-15' });
    expectShape(rescheduled.body, { tasks: [task] });

    // The child is removed through the bulk route and the parent through the single one. Together
    // they account for the two `TaskDeleted` events expected below.
    const bulk = await anna.post<{ tasks: Body[] }>('/p/acme/tasks/bulk', {
      action: 'delete',
      task_ids: [String(child.body.task.id)],
      batch_id: 'b-1',
    });
    expectShape(bulk.body, { tasks: [task] });
    const deleted = await anna.send('DELETE', `/p/acme/tasks/${id}`);
    expect(deleted.status).toBe(204);
    const onProject = published.filter((p) => p.channel === 'presence-projects.101');
    // The events must come in exactly this order. Only three calls edit the task directly (update,
    // move, reschedule), yet four `TaskUpdated` are expected, so one of the calls announces an
    // additional update. Events whose names don't start with `Task` are filtered out and may occur
    // in between.
    expect(onProject.map((p) => p.event).filter((e) => e.startsWith('Task'))).toEqual([
      'TaskCreated',
      'TaskCreated',
      'TaskUpdated',
      'TaskUpdated',
      'TaskUpdated',
      'TaskUpdated',
      'TaskDeleted',
      'TaskDeleted',
    ]);
  });

  it('tasks: activity, panel, agent wakes with a rate limit, automation runs', async () => {
    const t = await someTask('col-acme-backlog');
    const id = enc(String(t.id));
    const activity = await anna.get(`/p/acme/tasks/${id}/activity`);
    expectShape(activity.body, { events: [activityEvent] });
    expect((activity.body.events as Body[]).length).toBeGreaterThan(0);

    const panel = await anna.get<{ relations: Body }>(`/p/acme/tasks/${id}/panel`);
    // All six relation lists share this entry shape. `via` is `any`, so its content isn't checked.
    const related: Shape = {
      id: 'text',
      title: 'text?',
      column_id: 'text?',
      end_date: 'text?',
      dependency_id: 'text?',
      via: 'any',
    };
    expectShape(panel.body.relations, {
      ancestors: [related],
      children: [related],
      waits_for: [related],
      blocks: [related],
      indirect_waits_for: [related],
      indirect_blocks: [related],
    });

    const wake = await anna.post<{ wake_event_id: string }>(`/p/acme/tasks/${id}/agent-wakes`, {
      agent_id: 'agent-scout',
    });
    expect(typeof wake.body.wake_event_id).toBe('string');
    expect(
      published.some((p) => p.event === 'AgentPresenceChanged' && (p.data as Body).present === true),
    ).toBe(true);
    // Repeats the same wake at once. The first call has used up the allowance for this task and
    // agent, so 429 is expected, with a positive number in `retry-after`.
    const again = await anna.post(`/p/acme/tasks/${id}/agent-wakes`, { agent_id: 'agent-scout' });
    expect(again.status).toBe(429);
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(0);
    // Id 1 belongs to a person and not to an agent. The answer is 422 even though the task was
    // woken a moment ago, which keeps a bad agent id apart from the rate limit.
    expect((await anna.post(`/p/acme/tasks/${id}/agent-wakes`, { agent_id: '1' })).status).toBe(422);

    const withRuns = await someTask('col-acme-todo');
    const runs = await anna.get<{ runs: Body[] }>(
      `/p/acme/tasks/${enc(String(withRuns.id))}/automation-runs`,
    );
    expectShape(runs.body, {
      runs: [
        {
          id: 'text',
          number: 'int',
          automation_name: 'text',
          status: 'text',
          error: 'text?',
          started_at: 'text?',
          finished_at: 'text?',
          created_at: 'text?',
        },
      ],
    });
  });

  it('columns: list, create, move, delete, tasks, task-move start and cancel', async () => {
    const list = await anna.get('/p/acme/columns');
    expectShape(list.body, { columns: [boardColumn] });
    const created = await anna.post('/p/acme/columns', { name: 'Ideas', is_done: false });
    expectShape(created.body, { column: boardColumn });
    const id = enc(String((created.body.column as Body).id));
    // The new column is placed behind a named one first; the next call sends an empty object,
    // which shows that `after_id` may be left out.
    expectShape((await anna.post(`/p/acme/columns/${id}/move`, { after_id: 'col-acme-backlog' })).body, {
      column: boardColumn,
    });
    expectShape((await anna.post(`/p/acme/columns/${id}/move`, {})).body, { column: boardColumn });
    expectShape((await anna.get('/p/acme/columns/col-acme-review/tasks')).body, {
      tasks: [task],
      has_more: 'bool',
    });
    // Starts moving the review column's tasks to the column created above. The move is addressed
    // by its source column, for the start as well as for the cancel.
    const move = await anna.post('/p/acme/columns/col-acme-review/task-move', { target_column_id: id });
    expectShape(move.body, { task_move: taskMove });
    // Cancelled before the target column is deleted, so the deletion below doesn't meet a move
    // still heading for that column.
    const cancel = await anna.send('DELETE', '/p/acme/columns/col-acme-review/task-move');
    expectShape(cancel.body, { task_move: taskMove, task_move_retry_after: 'int' });
    expect((await anna.send('DELETE', `/p/acme/columns/${id}`)).status).toBe(204);
  });

  it('comments: list, read, delete; attachments through an upload', async () => {
    // Two comments are the minimum here: `ids[0]` receives the attachment and `ids[1]` is deleted
    // at the end.
    const task1 = (await anna.get<{ tasks: Body[] }>('/p/acme/tasks?search=')).body.tasks.find(
      (t) => Number(t.comments_count) >= 2,
    )!;
    const path = `/p/acme/tasks/${enc(String(task1.id))}`;
    const list = await anna.get<{ comments: Body[] }>(`${path}/comments`);
    expectShape(list.body, {
      comments: [comment],
      read: { read_until: 'text?', notified_comment_ids: ['text'] },
    });
    const ids = list.body.comments.map((c) => String(c.id));
    const read = await anna.post(`${path}/comments/read`, { comment_ids: ids });
    expectShape(read.body, { read_until: 'text?', unread_notifications: 'int' });
    // After all comments are marked read, the read position must equal the newest comment's time.
    // Sorting the ISO strings as text puts that one last, where `at(-1)` takes it.
    expect(read.body.read_until).toBe(
      list.body.comments
        .map((c) => String(c.created_at))
        .sort()
        .at(-1),
    );

    // The declared size of 4 matches the four bytes sent later. The upload runs in a fixed order:
    // announce the file, get a signed URL for its key, put the bytes, then attach it by upload id.
    const upload = await anna.post<{ upload: { id: string; key: string } }>('/uploads', {
      kind: 'image',
      filename: 'board.png',
      size: 4,
    });
    expectShape(upload.body, { upload: { id: 'text', key: 'text' } });
    const signed = await anna.post<{ url: string }>('/uploads/signatures', {
      key: upload.body.upload.key,
      method: 'PUT',
    });
    expect(typeof signed.body.url).toBe('string');
    // Raw bytes are sent under a JSON content type. The server has to store the body as it is and
    // not parse it, which the byte comparison further down confirms.
    const put = await fetch(signed.body.url, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array([1, 2, 3, 4]),
    });
    expect(put.status).toBe(200);
    // Changes just the signature and keeps the rest of the URL, so the 403 can be put down to the
    // signature check.
    const tampered = await fetch(signed.body.url.replace(/signature=[^&]+/, 'signature=forged'), {
      method: 'PUT',
      body: 'x',
    });
    expect(tampered.status).toBe(403);
    const attached = await anna.post<{ attachment: Body; cover_url?: string }>(`${path}/attachments`, {
      upload: upload.body.upload.id,
      comment_id: ids[0],
    });
    expect(attached.status).toBe(201);
    expectShape(attached.body, { attachment, cover_url: 'text?' });
    expect(attached.body.attachment).toMatchObject({ comment_id: ids[0], kind: 'image', size: 4 });
    // The attachment's URL is a path with its own query, so the server's address goes in front and
    // no token is sent.
    const file = await fetch(`${standIn.server.url}${String(attached.body.attachment.url)}`);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
    // Cutting off everything from the question mark removes the signature, and the bare path must
    // then be refused.
    const unsigned = String(attached.body.attachment.url).split('?')[0]!;
    expect((await fetch(`${standIn.server.url}${unsigned}`)).status).toBe(403);
    // The signature covers the variant too: a URL issued for `preview` can't be turned into one
    // for `screen` by editing the query.
    const preview = String(attached.body.attachment.preview_url);
    expect(
      (await fetch(`${standIn.server.url}${preview.replace('variant=preview', 'variant=screen')}`)).status,
    ).toBe(403);

    expect((await anna.send('DELETE', `${path}/comments/${enc(ids[1]!)}`)).status).toBe(204);
    const gone = published.find((p) => p.event === 'TaskCommentDeleted')!;
    // The event carries the count that remains: with three listed comments, for instance, deleting
    // one must announce 2.
    expect(gone.data).toEqual({ task_id: task1.id, id: ids[1], comments_count: ids.length - 1 });
  });

  it('dependencies, pull requests, repository pull requests, task types', async () => {
    // Takes the first two tasks of the column. The steps below need them to have no dependency on
    // each other yet, or the first creation wouldn't be answered with 201.
    const [a, b] = (await anna.get<{ tasks: Body[] }>('/p/acme/columns/col-acme-todo/tasks')).body.tasks;
    const dep = await anna.post<{ dependency: Body }>('/p/acme/dependencies', {
      predecessor_id: a!.id,
      successor_id: b!.id,
    });
    expect(dep.status).toBe(201);
    expectShape(dep.body, { dependency: { id: 'text', predecessor_id: 'text', successor_id: 'text' } });
    // The same pair again is a conflict (409). The reversed pair below is invalid instead (422),
    // because a waiting for b and b for a would close a circle.
    expect(
      (await anna.post('/p/acme/dependencies', { predecessor_id: a!.id, successor_id: b!.id })).status,
    ).toBe(409);
    expect(
      (await anna.post('/p/acme/dependencies', { predecessor_id: b!.id, successor_id: a!.id })).status,
    ).toBe(422);
    expect(
      (await anna.send('DELETE', `/p/acme/dependencies/${enc(String(dep.body.dependency.id))}`)).status,
    ).toBe(204);

    const repo = await anna.get<{ pull_requests: Body[] }>('/p/acme/pull-requests');
    expectShape(repo.body, {
      pull_requests: [{ number: 'int', title: 'text', url: 'text', head_branch: 'text', author: 'text?' }],
    });
    const clean = repo.body.pull_requests[0]!;
    const path = `/p/acme/tasks/${enc(String(a!.id))}/pull-requests`;
    // Links by number, using a pull request the repository list has just returned. Its status and
    // merge are then addressed by the id of the link and not by that number.
    const linked = await anna.post<{ pull_request: Body }>(path, { number: clean.number });
    expectShape(linked.body, { pull_request: pullRequest });
    const prId = enc(String(linked.body.pull_request.id));
    const status = await anna.get(`${path}/${prId}/status`);
    expectShape(status.body, {
      status: { mergeable_state: 'text', additions: 'int', deletions: 'int', changed_files: 'int' },
    });
    const merged = await anna.post<{ pull_request: Body }>(`${path}/${prId}/merge`, {
      method: 'squash',
      delete_branch: true,
    });
    expect(merged.body.pull_request.state).toBe('merged');
    // Merging isn't repeatable: the pull request is already merged, so the second call gets 409.
    expect((await anna.post(`${path}/${prId}/merge`, { method: 'squash', delete_branch: true })).status).toBe(
      409,
    );

    // A pull request entered by URL is not synced. Its number comes from the URL, where `/pull/9`
    // gives 9, and a host that isn't recognised gives the provider `other`.
    const byHand = await anna.post<{ pull_request: Body }>(path, {
      url: 'https://code.example.test/x/pull/9',
      title: 'Fix',
      state: 'open',
    });
    expect(byHand.body.pull_request).toMatchObject({ is_synced: false, number: 9, provider: 'other' });
    const handId = enc(String(byHand.body.pull_request.id));
    expectShape((await anna.send('PATCH', `${path}/${handId}`, { state: 'closed' })).body, {
      pull_request: pullRequest,
    });
    // The URL's scheme is checked as well, so a script URL is refused before it can be stored as a
    // link.
    expect((await anna.post(path, { url: 'javascript:alert(1)' })).status).toBe(422);
    expect((await anna.send('DELETE', `${path}/${handId}`)).status).toBe(204);

    expectShape((await anna.get('/p/acme/task_types')).body, { task_types: [taskType] });
  });

  it('projects, members, presence, history, activity and reverts', async () => {
    expectShape((await anna.get('/p/acme')).body, { project });
    expectShape((await anna.get('/p/acme/members')).body, {
      members: [
        { id: 'text', user_id: 'text', role: 'text', user: { optional: userBrief }, joined_at: 'text?' },
      ],
    });
    const presence = await anna.get<{ agents: Record<string, unknown> }>('/p/acme/presence');
    expect(Object.keys(presence.body.agents).length).toBeGreaterThan(0);
    for (const list of Object.values(presence.body.agents)) expectShape(list, [userBrief]);
    // With no agents present, `agents` is an empty list and not an empty object. A reader must
    // accept both forms.
    expect((await anna.get('/p/atlas/presence')).body.agents).toEqual([]);

    // `%5B%5D` is the encoded `[]`, so the query repeats `types[]` with the values `moves` and
    // `edits`.
    const history = await anna.get<{ commits: Body[]; next_page?: number }>(
      '/p/acme/history?types%5B%5D=moves&types%5B%5D=edits',
    );
    expectShape(history.body, {
      commits: [{ batch_id: 'text', created_at: 'text?', events: [activityEvent] }],
      next_page: 'int?',
      members: [userBrief],
      columns: [{ id: 'text', name: 'text', color: 'text?' }],
      task_types: [taskType],
    });
    const verbs = history.body.commits.flatMap((c) => (c.events as Body[]).map((e) => e.verb));
    // Comparing sets checks both directions: each requested type occurs at least once, and no
    // other verb gets through the filter.
    expect(new Set(verbs)).toEqual(new Set(['task_moved', 'task_updated']));
    const page2 = await anna.get<{ commits: Body[] }>(`/p/acme/history?page=${history.body.next_page}`);
    expect(page2.body.commits.length).toBeGreaterThan(0);

    const feed = await anna.get<{ events: Body[]; next_cursor?: string }>('/activity');
    expectShape(feed.body, { events: [activityEvent], next_cursor: 'text?' });
    const next = await anna.get<{ events: Body[] }>(`/activity?cursor=${enc(String(feed.body.next_cursor))}`);
    const firstIds = new Set(feed.body.events.map((e) => e.id));
    // The page behind the cursor must not repeat an event of the first page. Ids are compared
    // because they identify an event across pages.
    expect(next.body.events.some((e) => firstIds.has(e.id))).toBe(false);
    const agents = await anna.get<{ events: Body[] }>('/activity?project=acme&actor=agents');
    expect(
      agents.body.events.every(
        (e) => (e.actor as Body).is_agent === true && (e.project as Body).slug === 'acme',
      ),
    ).toBe(true);

    // Looks for an edit that hasn't been reverted. The loose `== null` accepts a missing
    // `reverted_by` as well as a null one.
    const edit = history.body.commits
      .flatMap((c) => c.events as Body[])
      .find((e) => e.verb === 'task_updated' && e.reverted_by == null)!;
    // The dry run comes before the real revert and has to leave the event untouched: the revert
    // below still expects exactly this id in `reverted`.
    const dry = await anna.post(`/p/acme/activity/${enc(String(edit.id))}/rollback`, { dry_run: true });
    expectShape(dry.body, revertResult);
    const reverted = await anna.post<{ reverted: string[] }>(
      `/p/acme/activity/${enc(String(edit.id))}/revert`,
      {},
    );
    expectShape(reverted.body, revertResult);
    expect(reverted.body.reverted).toEqual([edit.id]);
    // Reverts the batch of the same edit, one event of which has just been reverted. It is sent
    // with `force`, and just the shape of the result is checked.
    const batch = await anna.post(`/p/acme/activity/batches/${enc(String(edit.batch_id))}/revert`, {
      force: true,
    });
    expectShape(batch.body, revertResult);
  });

  it('agent runs: list, get, stop, restart', async () => {
    const presence = await anna.get<{ agents: Record<string, Body[]> }>('/p/acme/presence');
    // The presence map is keyed by task id. A task with an agent present is expected to have a run
    // in progress, which the search for `running` below depends on.
    const taskId = Object.keys(presence.body.agents)[0]!;
    const list = await anna.get<{ runs: Body[] }>(`/p/acme/agent-runs?task=${enc(taskId)}`);
    expectShape(list.body, { runs: [agentRun], agent_waiting: 'any' });
    const running = list.body.runs.find((r) => r.status === 'running')!;
    const runPath = `/p/acme/agent-runs/${enc(String(running.id))}`;
    expectShape((await anna.get(runPath)).body, { run: agentRun });
    const stopped = await anna.post<{ run: Body }>(`${runPath}/stop`);
    expect(stopped.body.run.status).toBe('cancelled');
    expect(
      published.some((p) => p.event === 'AgentPresenceChanged' && (p.data as Body).present === false),
    ).toBe(true);
    // The run is cancelled by now, so a second stop conflicts. Restarting needs no running state:
    // the same run is restarted right after.
    expect((await anna.post(`${runPath}/stop`)).status).toBe(409);
    const restarted = await anna.post(`${runPath}/restart`);
    expectShape(restarted.body, { wake_event_ids: ['text'] });
    // Runs are listed per task, so leaving out the `task` parameter is an error and doesn't list
    // the whole project.
    expect((await anna.get('/p/acme/agent-runs')).status).toBe(422);
  });

  it('invites and the realtime configuration', async () => {
    const dana = await StandInClient.signedIn(standIn.server, 'dana');
    const invitation: Shape = {
      status: 'text',
      project: {
        optional: { name: 'text', slug: 'text', description: 'text?', color: 'text?', members_count: 'int' },
      },
      invited_by: { optional: { name: 'text', avatar_url: 'text?', color: 'text?' } },
      email: 'text?',
    };
    // One token for each status. Reading an invitation answers in the same shape whatever its
    // status; it is accepting that refuses the ones that aren't valid.
    const cases: Array<[string, string]> = [
      ['inv-acme-dana', 'valid'],
      ['inv-orbit-dana-expired', 'expired'],
      ['inv-atlas-used', 'used'],
      ['inv-atlas-vera', 'wrong_recipient'],
    ];
    for (const [token, status] of cases) {
      const answer = await dana.get(`/invites/${token}`);
      expectShape(answer.body, invitation);
      expect(answer.body.status).toBe(status);
    }
    expect((await dana.get('/invites/nope')).status).toBe(404);
    // Taken before the acceptance to show its effect: the same request gives 403 now and 200 once
    // dana has joined.
    expect((await dana.get('/p/acme')).status).toBe(403);
    const accepted = await dana.post('/invites/inv-acme-dana/accept');
    expectShape(accepted.body, { project: { id: 'text', slug: 'text', name: 'text' } });
    expect((await dana.get('/p/acme')).status).toBe(200);
    expect((await dana.get('/invites/inv-acme-dana')).body.status).toBe('used');
    const again = await dana.post('/invites/inv-acme-dana/accept');
    expect(again.status).toBe(422);
    // The refusal repeats its message under the `token` field, the same form as other validation
    // errors, although the token was part of the path and not of the body.
    expect(again.body).toEqual({
      message: 'This invitation has been used.',
      errors: { token: ['This invitation has been used.'] },
    });
    const expired = await dana.post('/invites/inv-orbit-dana-expired/accept');
    expect([expired.status, expired.body.message]).toEqual([422, 'This invitation has expired.']);
    expect((await dana.post('/invites/inv-atlas-vera/accept')).status).toBe(422);

    expectShape((await anna.get('/realtime')).body, { key: 'text', url: 'text?' });
  });
});

describe('the whole seed', () => {
  it('reads in every project: columns, every task in full, comments, runs, members', async () => {
    // Raises the page size so that one request returns a whole column. With the usual size, tasks
    // beyond the first page would go unchecked.
    await fetch(`${standIn.server.url}/__test/board`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"page_size":1000}',
    });
    for (const slug of ['acme', 'orbit', 'atlas']) {
      const columns = (await anna.get<{ columns: Body[] }>(`/p/${slug}/columns`)).body.columns;
      for (const column of columns) {
        const page = await anna.get<{ tasks: Body[] }>(`/p/${slug}/columns/${enc(String(column.id))}/tasks`);
        expectShape(page.body, { tasks: [task], has_more: 'bool' });
        for (const t of page.body.tasks) {
          const id = enc(String(t.id));
          expectShape((await anna.get(`/p/${slug}/tasks/${id}`)).body, { task });
          expectShape((await anna.get(`/p/${slug}/tasks/${id}/comments`)).body, {
            comments: [comment],
            read: { notified_comment_ids: ['text'] },
          });
          expectShape((await anna.get(`/p/${slug}/agent-runs?task=${id}`)).body, { runs: [agentRun] });
        }
      }
      expectShape((await anna.get(`/p/${slug}`)).body, { project });
      // A narrower shape than in the history test above: it covers the commits and their events
      // and leaves out members, columns and task types.
      expectShape((await anna.get(`/p/${slug}/history`)).body, {
        commits: [{ batch_id: 'text', events: [activityEvent] }],
      });
    }
  });
});

describe('task updates beyond the priority', () => {
  it('changes fields in one batch and announces the new description', async () => {
    const doc = {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'New plan' }] }],
    };
    const answer = await anna.send<{ task: Body }>('PATCH', '/p/acme/tasks/1002', {
      title: 'Renamed',
      end_date: '2027-03-01',
      assignee_ids: ['2', 'agent-scout'],
      attribute_ids: ['tt-acme-bug'],
      body_doc: doc,
    });
    expect(answer.status).toBe(200);
    // `body` and `excerpt` weren't sent. They are derived from the text inside `body_doc`, here
    // `New plan`.
    expect(answer.body.task).toMatchObject({
      title: 'Renamed',
      end_date: '2027-03-01',
      body: 'New plan',
      excerpt: 'New plan',
    });
    // People and agents share one list of assignees, and the order sent is the order returned.
    expect((answer.body.task.assignees as Body[]).map((a) => a.id)).toEqual(['2', 'agent-scout']);
    expect(published.find((p) => p.event === 'TaskDescriptionUpdated')?.data).toEqual({
      id: '1002',
      excerpt: 'New plan',
    });
    // One event is recorded per changed field, and the five fields sent make the last five events.
    // They share a single batch id, which is what lets a batch revert undo the whole update.
    const events = (await anna.get<{ events: Body[] }>('/p/acme/tasks/1002/activity')).body.events.slice(-5);
    expect(new Set(events.map((e) => e.batch_id)).size).toBe(1);
    expect(events.map((e) => e.field)).toEqual([
      'title',
      'end_date',
      'assignee_ids',
      'attribute_ids',
      'body_doc',
    ]);
  });

  // A document nested `depth` nodes deep, as text: no serialiser survives the deepest ones.
  const nestedDoc = (depth: number) =>
    `{"type":"doc","content":[${'{"type":"blockquote","content":['.repeat(depth - 1)}${']}'.repeat(depth - 1)}]}`;
  const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });

  // Bodies are ready-made JSON text and go out through `sendText`. In `nestedDoc` the outer `doc`
  // counts as level one: a depth of 101 is the doc plus 100 blockquotes, one level too many, while
  // the separate test below takes 100. Nesting inside `attrs` is limited too, although no content
  // nodes are involved there.
  it.each([
    ['nested 50,000 deep', `{"body_doc":${nestedDoc(50_000)}}`, /at most 100 levels/],
    ['nested 101 deep', `{"body_doc":${nestedDoc(101)}}`, /at most 100 levels/],
    [
      'deep in its attributes',
      `{"body_doc":{"type":"doc","attrs":${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}}}`,
      /levels/,
    ],
    ['not a doc', JSON.stringify({ body_doc: { type: 'paragraph' } }), /must be a document/],
    [
      'a node without a type',
      JSON.stringify({ body_doc: { type: 'doc', content: [{ text: 'x' }] } }),
      /must have a type/,
    ],
    [
      'a text that is a number',
      JSON.stringify({ body_doc: { type: 'doc', content: [{ type: 'text', text: 7 }] } }),
      /text of a node/,
    ],
    [
      'over 512 kB',
      JSON.stringify({ body_doc: { type: 'doc', content: [paragraph('x'.repeat(600_000))] } }),
      /too large/,
    ],
  ])(
    'refuses a description %s with 422, stores nothing, and the column still lists',
    async (_name, body, message) => {
      // Remembers the stored description, so that the refused update can be shown to have left
      // both `body` and `body_doc` as they were.
      const before = (await anna.get<{ task: Body }>('/p/acme/tasks/1002')).body.task;
      const answer = await anna.sendText<{ errors: Record<string, string[]> }>(
        'PATCH',
        '/p/acme/tasks/1002',
        body,
      );
      expect(answer.status).toBe(422);
      expect(answer.body.errors.body_doc?.[0]).toMatch(message);
      const after = await anna.get<{ task: Body }>('/p/acme/tasks/1002');
      expect(after.status).toBe(200);
      expect([after.body.task.body, after.body.task.body_doc]).toEqual([before.body, before.body_doc]);
      // Reads the task's column as well, because a bad description that had been stored could
      // break the listing for all tasks in it.
      const column = await anna.get<{ tasks: Body[] }>(
        `/p/acme/columns/${enc(String(before.column_id))}/tasks`,
      );
      expect(column.status).toBe(200);
      expect(published.some((p) => p.event === 'TaskDescriptionUpdated')).toBe(false);
    },
  );

  it('takes a description 100 nodes deep', async () => {
    const answer = await anna.sendText('PATCH', '/p/acme/tasks/1002', `{"body_doc":${nestedDoc(100)}}`);
    expect(answer.status).toBe(200);
  });

  // Each of the three values is wrong in its own way, and all three fields must be named in one
  // answer. The check doesn't stop at the first error.
  it('refuses assignees who are not members and unknown labels', async () => {
    const answer = await anna.send<{ errors: Record<string, string[]> }>('PATCH', '/p/acme/tasks/1002', {
      assignee_ids: ['4'],
      attribute_ids: ['tt-orbit-bug'],
      end_time: '25:00',
    });
    expect(Object.keys(answer.body.errors).sort()).toEqual(['assignee_ids', 'attribute_ids', 'end_time']);
  });
});

describe('refusals', () => {
  it.each([
    ['GET', '/p/acme/columns'],
    ['POST', '/p/acme/tasks'],
    ['GET', '/activity'],
    ['POST', '/uploads'],
    ['GET', '/realtime'],
    ['GET', '/invites/inv-acme-dana'],
  ])('%s %s without a token is 401', async (method, path) => {
    // POST requests carry an empty object and GET requests no body. The missing token has to be
    // reported before the content of the body matters.
    const answer = await new StandInClient(standIn.server).send(
      method,
      path,
      method === 'POST' ? {} : undefined,
    );
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Unauthenticated.' });
  });

  // Where a path has several ids, the leading ones exist and the last is unknown, so the 404 comes
  // from that last lookup. Task 1001 exists in acme, which makes asking for it under orbit a check
  // of the project boundary. The last row is the contrast: anna may read atlas, so it answers 200.
  it.each([
    ['an unknown project', 'GET', '/p/nowhere/columns', 404],
    ['an unknown task', 'GET', '/p/acme/tasks/999999', 404],
    ['a task of another project', 'GET', '/p/orbit/tasks/1001', 404],
    ['an unknown column page', 'GET', '/p/acme/columns/col-x/tasks', 404],
    ['an unknown comment', 'DELETE', '/p/acme/tasks/1001/comments/cm-0', 404],
    ['an unknown dependency', 'DELETE', '/p/acme/dependencies/dep-0', 404],
    ['an unknown run', 'GET', '/p/acme/agent-runs/run-0', 404],
    ['an unknown event', 'POST', '/p/acme/activity/ev-0/revert', 404],
    ['an unknown batch', 'POST', '/p/acme/activity/batches/none/revert', 404],
    ['an unknown pull request', 'GET', '/p/acme/tasks/1001/pull-requests/pr-0/status', 404],
    ['a project of others', 'GET', '/p/atlas/columns', 200],
  ])('answers %s', async (_name, method, path, status) => {
    expect((await anna.send(method, path, method === 'POST' ? {} : undefined)).status).toBe(status);
  });

  // An outsider can't even read the columns. A viewer can, but gets 403 for changes and also for
  // the history, which is a read. The bodies sent by vera are well formed, so the refusals concern
  // the role and not the input.
  it('answers 403 to outsiders and to viewers that change things', async () => {
    const dana = await StandInClient.signedIn(standIn.server, 'dana');
    const vera = await StandInClient.signedIn(standIn.server, 'vera');
    expect((await dana.get('/p/acme/columns')).status).toBe(403);
    expect((await vera.get('/p/acme/columns')).status).toBe(200);
    expect((await vera.post('/p/acme/tasks', { title: 'x' })).status).toBe(403);
    expect((await vera.send('PATCH', '/p/acme/tasks/1001', { priority: 3 })).status).toBe(403);
    expect((await vera.post('/p/acme/tasks/1001/move', { column_id: 'col-acme-done' })).status).toBe(403);
    expect((await vera.get('/p/acme/history')).status).toBe(403);
  });

  // Each row lists precisely the fields that must be reported. A title of 256 characters is over
  // the limit, 30 February has the right format but doesn't exist, and a column can't be the
  // target of its own task move.
  it.each([
    ['/p/acme/tasks', { title: '   ' }, ['title']],
    ['/p/acme/tasks', { title: 'x'.repeat(256), column_id: 'col-x' }, ['title', 'column_id']],
    [
      '/p/acme/tasks/bulk',
      { action: 'archive', task_ids: [], batch_id: '' },
      ['action', 'task_ids', 'batch_id'],
    ],
    ['/tasks/reschedule', { task_ids: ['1001'], date: '2027-02-30' }, ['date']],
    ['/uploads', { kind: 'image', filename: '../etc/passwd', size: -1 }, ['filename', 'size']],
    ['/uploads/signatures', { key: 'uploads/none', method: 'GET' }, ['key', 'method']],
    ['/p/acme/columns/col-acme-todo/task-move', { target_column_id: 'col-acme-todo' }, ['target_column_id']],
  ])('answers 422 with field messages for POST %s', async (path, body, fields) => {
    const answer = await anna.post<{ message: string; errors: Record<string, string[]> }>(path, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors).sort()).toEqual([...fields].sort());
    // The top-level message repeats the first message of the first field, so a client that shows
    // one line still shows a concrete reason.
    expect(answer.body.message).toBe(Object.values(answer.body.errors)[0]![0]);
  });

  it('refuses a parent that would make a task its own ancestor', async () => {
    // 1012 is a child of 1001 in the seed.
    const answer = await anna.send<{ errors: Record<string, string[]> }>('PATCH', '/p/acme/tasks/1001', {
      parent_id: '1012',
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['parent_id']);
    expect((await anna.send('PATCH', '/p/acme/tasks/1001', { parent_id: '1001' })).status).toBe(422);
    expect((await anna.send('PATCH', '/p/acme/tasks/1001', { parent_id: 'nope' })).status).toBe(422);
  });

  it('checks the priority range of an update', async () => {
    // One value for each way to fail: below the range, above it, not a whole number, and a numeric
    // string, which is refused and not converted.
    for (const priority of [-1, 11, 2.5, '3']) {
      const answer = await anna.send<{ errors: Record<string, string[]> }>('PATCH', '/p/acme/tasks/1001', {
        priority,
      });
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors)).toEqual(['priority']);
    }
  });
});
