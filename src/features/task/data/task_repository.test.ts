// Every operation of the task repository over a scripted fetch: the request it sends (each slug and
// id one encoded segment, even with "/" and a space), the body, and what it makes of the answer.
import { describe, expect, it } from 'vitest';
import {
  MergeTaskPullRequestRequestMethod,
  PullRequestState,
  StoreTaskPullRequestRequest,
  TolmClient,
  TolmValidationException,
} from '../../../api_client/index.ts';
import { scriptedFetch } from '../../../api_client/testing/scripted_fetch.ts';
import {
  activityBatchesRevertResultJson,
  activityEventJson,
  agentRunJson,
  projectPullRequestsListResultJson,
  taskAttachmentJson,
  taskCommentJson,
  taskCommentsListResultJson,
  taskCommentsReadResultJson,
  taskJson,
  taskPullRequestJson,
  taskPullRequestsStatusResultJson,
  tasksAutomationRunsResultJson,
} from '../../../api_client/testing/wire_fixtures.ts';
import { TaskChange } from '../domain/task_records.ts';
import { TaskRepository } from './task_repository.ts';

/**
 * Both values hold a slash and a space, so a segment left unencoded shows up in the compared URL.
 */
const slug = 'a/b c';
const task = 't/1 x';
/**
 * The encoded forms are written out by hand, not built with the client's `path` helper, so the
 * expectations do not depend on the code under test.
 */
const base = '/api/v1/p/a%2Fb%20c';
const taskPath = `${base}/tasks/t%2F1%20x`;
const doc = { type: 'doc', content: [] };

/**
 * Builds a fresh client and script per call, so the recorded requests belong to one test alone.
 * The script is returned for reading what was sent.
 */
function repositoryAnswering(status: number, body?: unknown) {
  const script = scriptedFetch({ status, body });
  const client = new TolmClient({ httpClient: script.fetch, serverUrl: 'http://tolm.test', token: 'tok' });
  return { repository: new TaskRepository(client), script };
}

/**
 * One row of the table below: a repository call, the scripted answer to it, the request it must
 * produce and, where given, a check of the returned value.
 */
interface Case {
  readonly name: string;
  readonly run: (r: TaskRepository) => Promise<unknown>;
  readonly answer?: unknown;
  /**
   * 200 when left out; the deletions set 204 and give no answer body.
   */
  readonly status?: number;
  readonly method: string;
  /** After the API base, with the query. */
  readonly path: string;
  /** The JSON body as text, or undefined for none. */
  readonly body?: string;
  /**
   * When left out, the row checks the request and that the call resolves, not the value.
   */
  readonly result?: (value: unknown) => void;
}

const cases: Case[] = [
  {
    name: 'load',
    run: (r) => r.load(slug, task),
    answer: { task: taskJson },
    method: 'GET',
    path: taskPath,
    result: (details) => expect(details).toMatchObject({ body: taskJson.body, startTime: '09:30' }),
  },
  {
    name: 'comments',
    run: (r) => r.comments(slug, task),
    answer: taskCommentsListResultJson,
    method: 'GET',
    path: `${taskPath}/comments`,
    result: (value) => {
      // The table holds values of many types as unknown, so each check casts to the type its own
      // `run` gives.
      const { comments, reads } = value as Awaited<ReturnType<TaskRepository['comments']>>;
      expect(comments.map((c) => c.id)).toEqual(['cm-1']);
      expect(reads.notifiedCommentIds.size).toBeGreaterThan(0);
    },
  },
  {
    name: 'update: a schedule sends all four keys, nulls included',
    // One date is given and four keys are expected: the body is compared as text, which fixes the
    // nulls and the key order too.
    run: (r) => r.update(slug, task, TaskChange.schedule({ endDate: '2026-05-01' })),
    answer: { task: taskJson },
    method: 'PATCH',
    path: taskPath,
    body: '{"start_date":null,"start_time":null,"end_date":"2026-05-01","end_time":null}',
    // The id comes from the answer and differs from the requested "t/1 x", which shows that the
    // returned task is decoded from what the server sent.
    result: (value) => expect((value as { id: string }).id).toBe('t-2'),
  },
  {
    name: 'comment: top-level, without files',
    run: (r) => r.comment(slug, task, doc, false, null),
    answer: { comment: taskCommentJson },
    method: 'POST',
    path: `${taskPath}/comments`,
    body: '{"body_doc":{"type":"doc","content":[]},"has_attachments":false}',
    result: (note) => expect(note).toMatchObject({ id: 'cm-1', edited: true }),
  },
  {
    name: 'comment: a reply with files',
    // The parent id travels in the JSON body, so its slash stays as it is; percent-encoding
    // applies to path segments.
    run: (r) => r.comment(slug, task, doc, true, 'cm/0'),
    answer: { comment: taskCommentJson },
    method: 'POST',
    path: `${taskPath}/comments`,
    body: '{"body_doc":{"type":"doc","content":[]},"parent_id":"cm/0","has_attachments":true}',
  },
  {
    name: 'updateComment',
    // The comment id is encoded as a segment of its own, apart from the task path it is appended
    // to: "c/2 z" becomes "c%2F2%20z".
    run: (r) => r.updateComment(slug, task, 'c/2 z', doc),
    answer: { comment: taskCommentJson },
    method: 'PATCH',
    path: `${taskPath}/comments/c%2F2%20z`,
    body: '{"body_doc":{"type":"doc","content":[]}}',
  },
  {
    name: 'deleteComment',
    // No `body` is given, so the row also requires that the deletion sends none.
    run: (r) => r.deleteComment(slug, task, 'c/2'),
    status: 204,
    method: 'DELETE',
    path: `${taskPath}/comments/c%2F2`,
  },
  {
    name: 'markRead',
    run: (r) => r.markRead(slug, task, ['c1', 'c2']),
    answer: taskCommentsReadResultJson,
    method: 'POST',
    path: `${taskPath}/comments/read`,
    body: '{"comment_ids":["c1","c2"]}',
  },
  {
    name: 'attach: a file of the task goes without comment_id',
    // The answer holds "cover_url" next to the attachment; the repository hands back the
    // attachment alone.
    run: (r) => r.attach(slug, task, 'up-1'),
    answer: { attachment: taskAttachmentJson, cover_url: null },
    method: 'POST',
    path: `${taskPath}/attachments`,
    body: '{"upload":"up-1"}',
    result: (attachment) => expect((attachment as { id: string }).id).toBe('att-1'),
  },
  {
    name: 'attach: a file of a comment',
    run: (r) => r.attach(slug, task, 'up-1', 'cm-9'),
    answer: { attachment: taskAttachmentJson },
    method: 'POST',
    path: `${taskPath}/attachments`,
    body: '{"upload":"up-1","comment_id":"cm-9"}',
  },
  { name: 'delete', run: (r) => r.delete(slug, task), status: 204, method: 'DELETE', path: taskPath },
  {
    name: 'agentRuns',
    // The task id is a query value here, where a space is written as "+", unlike the "%20" of a
    // path segment: "t/1 x" becomes "t%2F1+x".
    run: (r) => r.agentRuns(slug, task),
    answer: { runs: [agentRunJson] },
    method: 'GET',
    path: `${base}/agent-runs?task=t%2F1+x`,
    result: (runs) => expect((runs as { id: string }[]).map((run) => run.id)).toEqual([agentRunJson.id]),
  },
  {
    name: 'runLog without a log gives ""',
    // Overrides the fixture's log with null, which `runLog` turns into an empty string so that
    // callers need not handle a missing log.
    run: (r) => r.runLog(slug, 'r/1'),
    answer: { run: { ...agentRunJson, log_tail: null } },
    method: 'GET',
    path: `${base}/agent-runs/r%2F1`,
    result: (log) => expect(log).toBe(''),
  },
  {
    name: 'restartRun',
    // The restart goes without a body, unlike the revert further down, which sends an empty
    // object.
    run: (r) => r.restartRun(slug, 'r/1'),
    answer: { wake_event_ids: ['w1'] },
    method: 'POST',
    path: `${base}/agent-runs/r%2F1/restart`,
    result: (ids) => expect(ids).toEqual(['w1']),
  },
  {
    name: 'stopRun',
    run: (r) => r.stopRun(slug, 'r/1'),
    answer: { run: agentRunJson },
    method: 'POST',
    path: `${base}/agent-runs/r%2F1/stop`,
  },
  {
    name: 'changes',
    run: (r) => r.changes(slug, task),
    answer: { events: [activityEventJson] },
    method: 'GET',
    path: `${taskPath}/activity`,
    result: (events) => expect((events as { id: string }[]).map((e) => e.id)).toEqual([activityEventJson.id]),
  },
  {
    name: 'revert sends an empty request',
    // The result follows from the length of "reverted": one id gives true here, and the empty list
    // in the next row gives false, though both answers have status 200.
    run: (r) => r.revert(slug, 'ev/1'),
    answer: { ...activityBatchesRevertResultJson, reverted: ['ev/1'] },
    method: 'POST',
    path: `${base}/activity/ev%2F1/revert`,
    body: '{}',
    result: (reverted) => expect(reverted).toBe(true),
  },
  {
    name: 'revert of a skipped event gives false',
    run: (r) => r.revert(slug, 'ev-1'),
    answer: { ...activityBatchesRevertResultJson, reverted: [] },
    method: 'POST',
    path: `${base}/activity/ev-1/revert`,
    body: '{}',
    result: (reverted) => expect(reverted).toBe(false),
  },
  {
    name: 'availablePullRequests',
    run: (r) => r.availablePullRequests(slug),
    answer: { pull_requests: [projectPullRequestsListResultJson] },
    method: 'GET',
    path: `${base}/pull-requests`,
  },
  {
    name: 'linkPullRequest leaves out what is not given',
    // The caller builds the request object and the repository passes it on, so this row pins how
    // the object writes itself: fields not set leave no key.
    run: (r) =>
      r.linkPullRequest(slug, task, new StoreTaskPullRequestRequest({ url: 'https://x.test/pr/1' })),
    answer: { pull_request: taskPullRequestJson },
    method: 'POST',
    path: `${taskPath}/pull-requests`,
    body: '{"url":"https://x.test/pr/1"}',
  },
  {
    name: 'wakeAgent',
    // The agent is named in the body and keeps its slash; the result is the bare event id taken
    // out of the answer.
    run: (r) => r.wakeAgent(slug, task, 'agent/1'),
    answer: { wake_event_id: 'w9' },
    method: 'POST',
    path: `${taskPath}/agent-wakes`,
    body: '{"agent_id":"agent/1"}',
    result: (id) => expect(id).toBe('w9'),
  },
  {
    name: 'changePullRequest',
    // The pull request id goes into the path as an encoded segment, while the new state goes into
    // the body as its wire text.
    run: (r) => r.changePullRequest(slug, task, 'pr/1', PullRequestState.merged),
    answer: { pull_request: taskPullRequestJson },
    method: 'PATCH',
    path: `${taskPath}/pull-requests/pr%2F1`,
    body: '{"state":"merged"}',
  },
  {
    name: 'unlinkPullRequest',
    run: (r) => r.unlinkPullRequest(slug, task, 'pr/1'),
    status: 204,
    method: 'DELETE',
    path: `${taskPath}/pull-requests/pr%2F1`,
  },
  {
    name: 'mergePullRequest',
    // The last argument, `deleteBranch`, must reach the wire as "delete_branch".
    run: (r) => r.mergePullRequest(slug, task, 'pr/1', MergeTaskPullRequestRequestMethod.squash, true),
    answer: { pull_request: taskPullRequestJson },
    method: 'POST',
    path: `${taskPath}/pull-requests/pr%2F1/merge`,
    body: '{"method":"squash","delete_branch":true}',
  },
  {
    name: 'pullRequestStatus',
    run: (r) => r.pullRequestStatus(slug, task, 'pr/1'),
    answer: { status: taskPullRequestsStatusResultJson },
    method: 'GET',
    path: `${taskPath}/pull-requests/pr%2F1/status`,
  },
  {
    name: 'automationRuns',
    // The answer wraps the list in "runs"; the check makes sure that the mapped items keep the
    // server's ids.
    run: (r) => r.automationRuns(slug, task),
    answer: { runs: [tasksAutomationRunsResultJson] },
    method: 'GET',
    path: `${taskPath}/automation-runs`,
    result: (runs) =>
      expect((runs as { id: string }[]).map((run) => run.id)).toEqual([tasksAutomationRunsResultJson.id]),
  },
];

describe('TaskRepository requests', () => {
  it.each(cases)('$name', async (c) => {
    // Each row gets its own repository, so the request count below starts from zero.
    const { repository, script } = repositoryAnswering(c.status ?? 200, c.answer);
    const value = await c.run(repository);
    // Comes before reading the first entry: it fails on a call that sent nothing as well as on one
    // that sent twice.
    expect(script.requests).toHaveLength(1);
    const sent = script.requests[0]!;
    expect(sent.method).toBe(c.method);
    expect(sent.url).toBe(`http://tolm.test${c.path}`);
    // For a row without `body` this compares with undefined, so an unexpected body fails too.
    expect(sent.body).toBe(c.body);
    c.result?.(value);
  });

  // Two kinds of failure: status 422 becomes the client's validation exception, and a 200 answer
  // without the "comment" key fails in decoding. Neither may turn into an empty or partial result.
  it('catches nothing: a refusal and an answer without its key reach the caller', async () => {
    const refused = repositoryAnswering(422, { message: 'Bad', errors: { title: ['Too long'] } });
    await expect(
      refused.repository.update(slug, task, new TaskChange({ title: 'x' })),
    ).rejects.toBeInstanceOf(TolmValidationException);
    const empty = repositoryAnswering(200, { nothing: true });
    await expect(empty.repository.comment(slug, task, doc, false, null)).rejects.toThrow();
  });

  // URL parsing resolves ".." even when its dots are percent-encoded, so the request would climb
  // from the task to the path above it. Encoding cannot help, so the id has to be refused.
  it('refuses a dot segment instead of sending it', async () => {
    const { repository, script } = repositoryAnswering(200, { task: taskJson });
    // The path is built inside the async `update`, so the RangeError arrives as a rejected
    // promise, not as a synchronous throw.
    await expect(repository.update(slug, '..', new TaskChange({ title: 'x' }))).rejects.toBeInstanceOf(
      RangeError,
    );
    // The refusal must come before the transport is called; an error raised after sending would
    // leave a request here.
    expect(script.requests).toHaveLength(0);
  });
});
