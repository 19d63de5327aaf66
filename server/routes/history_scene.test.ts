import { beforeEach, describe, expect, it } from 'vitest';
import { enc, StandInClient, standInForTests } from '../test_support.ts';
import { shortId } from './projects.ts';

const standIn = standInForTests();
let anna: StandInClient;

beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna');
});

/**
 * The hook's answer is cast to this shape and not validated, so a renamed field shows up as
 * undefined inside a test and not as a parse error.
 */
interface Scene {
  commits: number;
  today: {
    session: { actor_id: string; task_id: string; event_ids: string[] };
    commit: { actor_id: string; task_id: string; batch_id: string; event_ids: string[] };
    /**
     * The tasks all end in `to_column_id`, and `event_ids` is in filing order, which the undo test
     * relies on when it expects the reverse.
     */
    batch_move: { batch_id: string; task_ids: string[]; event_ids: string[]; to_column_id: string };
    deleted_task: { task_id: string; event_id: string };
    column: { column_id: string; event_id: string };
    /**
     * Two changes of one task's priority. The newer one overwrote what the older one set, so the
     * older cannot be undone without force.
     */
    priorities: { task_id: string; older_event_id: string; newer_event_id: string };
  };
  yesterday: { actor_id: string; task_id: string; event_ids: string[] }[];
}

interface Event {
  id: string;
  verb: string;
  field?: string | null;
  subject_id: string;
  actor: { id: string } | null;
  created_at: string;
  old_value: unknown;
  new_value: unknown;
}
interface Page {
  commits: { batch_id: string; created_at: string; events: Event[] }[];
  next_page: number | null;
}

// After every seeded time, so the scene is the newest part of the history.
const now = '2026-12-23T12:00:00.000Z';

/**
 * A body passed in replaces the whole default, so `{ slug: 'nowhere' }` goes out without a `now`.
 * The status is returned beside the body because a refused call does not carry a real `Scene`.
 */
async function scene(body: unknown = { slug: 'acme', now }): Promise<{ status: number; body: Scene }> {
  const answer = await fetch(`${standIn.server.url}/__test/history/scene`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Scene };
}

/**
 * `anna` is read when this is called, not when it is defined, so each test uses the client that
 * `beforeEach` signed in for it.
 */
const history = (query = '') => anna.get<Page>(`/p/acme/history${query}`);
const eventIds = (page: Page) => page.commits.flatMap((c) => c.events.map((e) => e.id));

describe('the history scene', () => {
  it('files today’s and yesterday’s changes newest first, more than a page of commits', async () => {
    const { status, body: filed } = await scene();
    expect(status).toBe(200);
    expect(filed.commits).toBeGreaterThan(20);
    const page = (await history()).body;
    expect(page.commits).toHaveLength(20);
    expect(page.next_page).toBe(2);
    // Commits come newest first, so the session's three edits appear in reverse: due date, then
    // priority, then title, which was made first.
    const [due, priority, title] = page.commits.slice(0, 3).map((c) => c.events);
    expect([due, priority, title].map((events) => events!.map((e) => e.field))).toEqual([
      ['end_date'],
      ['priority'],
      ['title'],
    ]);
    expect(priority![0]).toMatchObject({
      old_value: 3,
      new_value: 9,
      subject_id: filed.today.session.task_id,
    });
    const first = Date.parse(title![0]!.created_at);
    // The session's first and last edits lie 25 minutes apart, 1,500,000 ms.
    expect(Date.parse(due![0]!.created_at) - first).toBe(25 * 60_000);

    const commit = page.commits.find((c) => c.batch_id === filed.today.commit.batch_id)!;
    // Inside a commit the events run oldest first, the opposite of the order of the commits
    // themselves.
    expect(commit.events.map((e) => e.field)).toEqual(['title', 'priority', 'start_date']);
    const moves = page.commits.find((c) => c.batch_id === filed.today.batch_move.batch_id)!;
    expect(moves.events.map((e) => [e.verb, e.new_value])).toEqual(
      filed.today.batch_move.task_ids.map(() => ['task_moved', filed.today.batch_move.to_column_id]),
    );
    // Two different old values mean the batch gathered tasks from two columns, so an undo has to
    // send each task back to its own.
    expect(new Set(moves.events.map((e) => e.old_value)).size).toBe(2);
    const column = page.commits.flatMap((c) => c.events).find((e) => e.id === filed.today.column.event_id)!;
    expect([column.verb, column.actor]).toEqual(['column_created', null]);

    // The scene holds more than 20 commits, so yesterday's events may lie beyond the first page;
    // both pages are joined before the ids are looked up.
    const older = (await history('?page=2')).body;
    const yesterday = filed.yesterday.flatMap((s) => s.event_ids);
    const all = [...page.commits, ...older.commits].flatMap((c) => c.events);
    const times = yesterday.map((id) => Date.parse(all.find((e) => e.id === id)!.created_at));
    // With `now` at 12:00 on 23 December, this window runs from 08:00 to 12:00 UTC on the 22nd,
    // both ends excluded.
    expect(
      times.every((t) => Date.parse(now) - t > 24 * 3_600_000 && Date.parse(now) - t < 28 * 3_600_000),
    ).toBe(true);
    expect(new Set(filed.yesterday.map((s) => s.actor_id)).size).toBe(2);
  });

  it('invites the undos it is made for: the older of two priority changes is refused as changed', async () => {
    const { today } = (await scene()).body;
    const refused = await anna.post(`/p/acme/activity/${today.priorities.older_event_id}/revert`, {
      force: false,
    });
    expect(refused.body).toMatchObject({
      reverted: [],
      skipped: [{ event_id: today.priorities.older_event_id, reason: 'changed' }],
    });
    // These events touch different fields of the task, so undoing them oldest first does not make
    // one block another as the two priority changes do.
    for (const id of today.session.event_ids) {
      expect((await anna.post(`/p/acme/activity/${id}/revert`, { force: false })).body).toMatchObject({
        reverted: [id],
      });
    }
    const moved = await anna.post(`/p/acme/activity/batches/${today.batch_move.batch_id}/revert`, {
      force: false,
    });
    // A batch is undone from its last event to its first, so the answer lists the ids in reverse
    // filing order.
    expect(moved.body).toMatchObject({ reverted: [...today.batch_move.event_ids].reverse(), skipped: [] });
    const restored = await anna.post(`/p/acme/activity/${today.deleted_task.event_id}/revert`, {
      force: false,
    });
    expect(restored.body).toMatchObject({ reverted: [today.deleted_task.event_id] });
    // Reading the task under its former id shows that the undo brought back the same task and not
    // a copy with a new id.
    expect((await anna.get(`/p/acme/tasks/${enc(today.deleted_task.task_id)}`)).status).toBe(200);
  });

  it('rolls a task back over its own later changes only, newest first, the point kept', async () => {
    const { today } = (await scene()).body;
    const [oldest, middle, newest] = today.session.event_ids as [string, string, string];
    const path = `/p/acme/activity/${oldest}/rollback`;
    // The dry run must leave the task alone: the real rollback below still finds the same two
    // changes to undo. The point itself appears in neither list.
    const dry = await anna.post(path, { dry_run: true });
    expect(dry.body).toMatchObject({ reverted: [newest, middle], skipped: [] });
    const applied = await anna.post<{ reverted: string[]; batch_id: string }>(path, {});
    expect(applied.body.reverted).toEqual([newest, middle]);
    // The other tasks' changes, filed after the point's task began, are still there to undo.
    const other = await anna.post(`/p/acme/activity/${today.commit.event_ids[0]}/revert`, {});
    expect(other.body).toMatchObject({ reverted: [today.commit.event_ids[0]] });
  });

  it('answers 422 for a project it does not know', async () => {
    expect((await scene({ slug: 'nowhere' })).status).toBe(422);
  });
});

describe('the history search', () => {
  it('finds a task by its id, a change by its short id or whole id, and a batch by its short id', async () => {
    const { today } = (await scene()).body;
    const byTask = (await history(`?search=${enc(today.session.task_id)}`)).body;
    // `every` also passes on an empty list, so the `arrayContaining` check that follows is what
    // proves something was found.
    expect(
      byTask.commits
        .flatMap((c) => c.events.map((e) => e.subject_id))
        .every((id) => id === today.session.task_id),
    ).toBe(true);
    expect(eventIds(byTask)).toEqual(expect.arrayContaining(today.session.event_ids));

    const target = today.session.event_ids[1]!;
    // The short id, the short id padded and in upper case, and the whole id must each find exactly
    // one event, which covers the route's trimming and lower-casing.
    for (const search of [shortId(target), ` ${shortId(target).toUpperCase()} `, target]) {
      expect(eventIds((await history(`?search=${enc(search)}`)).body)).toEqual([target]);
    }
    const batch = (await history(`?search=${shortId(today.commit.batch_id)}`)).body;
    expect(batch.commits.map((c) => c.batch_id)).toEqual([today.commit.batch_id]);
    // A text still matches the subject's label.
    expect((await history('?search=zzzz-no-such-text')).body.commits).toEqual([]);
  });
});
