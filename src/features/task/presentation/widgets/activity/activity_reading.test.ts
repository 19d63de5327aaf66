// The reading tracker on fake timers: what is new and what is unread, the window it opens once the
// activity has loaded, comments that arrive, and the batches of read receipts; then the receipts'
// request and the notifications it refreshes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolmServerException } from '../../../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../../../core/error/report_error.ts';
import { unreadNotificationsProvider } from '../../../../notifications/application/unread_notifications.ts';
import { taskCommentReadsProvider } from '../../../application/task_comment_reads.ts';
import { TaskTimeline } from '../../../domain/task_timeline.ts';
import { TaskReads } from '../../../domain/task_reads.ts';
import type { TaskNote } from '../../../domain/task_records.ts';
import { FakeTaskRepository } from '../../../testing/fake_task_repository.ts';
import { taskTestContainer } from '../../../testing/task_test_container.ts';
import { at, note, person } from '../../../testing/timeline_fixtures.ts';
import { ActivityReading, CountCell, readBatchMs } from './activity_reading.tsx';
import { SeenOnScreen } from './seen_on_screen.tsx';

let previousSink: ErrorSink;
let reported: unknown[];

beforeEach(() => {
  // The batch timer then moves only when a test advances the clock.
  vi.useFakeTimers();
  reported = [];
  // The sink that was set before is kept and put back afterwards, so errors of other tests do not
  // land in `reported`.
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

const me = person('me');

/**
 * Drives the tracker without React. `build` stands for one render and its commit, and calling it
 * again on the same tracker is a rerender, so the tests can check what carries over between
 * builds.
 */
function reading(focusCommentId: string | null = null) {
  const sent: string[][] = [];
  const count = new CountCell();
  const tracker = new ActivityReading({
    currentUserId: 'me',
    // One inner array per batch, so the length of `sent` is the number of requests.
    onRead: (ids) => sent.push(ids),
    unreadCount: count,
    focusCommentId,
  });
  /** One build of the activity section: the timeline's rows through the tracker, then the commit. */
  const build = (comments: readonly TaskNote[], reads: TaskReads, loaded = true) => {
    const timeline = TaskTimeline.build({
      agentRuns: [],
      automationRuns: [],
      changes: [],
      comments,
      filter: 'all',
      expandedFolds: new Set(),
      window: (entries) => tracker.visible(entries, comments, reads, loaded),
    });
    // Takes the place of the hook's effect after each commit; without it the count would stay 0
    // until a sighting.
    tracker.tellUnread();
    // Day labels are dropped so that the expected keys name only the other rows, such as threads
    // and gaps.
    return timeline.entries.filter((entry) => entry.kind !== 'day').map((entry) => entry.key);
  };
  return { tracker, sent, count, build };
}

describe('TaskReads.newCommentIds', () => {
  // The mark itself counts as read: 10:00 is not new and 10:01 is. A notification makes another
  // person's older comment new, but not one's own.
  const reads = new TaskReads(at('10:00'), new Set(['mine-notified', 'gone']));
  it.each([
    ['before the read mark', note('c1', '09:59'), false],
    ['at the read mark', note('c1', '10:00'), false],
    ['after the read mark', note('c1', '10:01'), true],
    ['without a time', note('c1', null), false],
    ['of one’s own, after the mark', note('c1', '10:01', { author: me }), false],
    ['of one’s own, notified', note('mine-notified', '09:00', { author: me }), false],
    ['notified, before the mark', note('mine-notified', '09:00'), true],
  ])('a comment %s is new: %s', (_case, comment, fresh) => {
    expect(reads.newCommentIds([comment], 'me').has(comment.id)).toBe(fresh);
  });

  it('a guest’s comment is skipped without a known person; no read mark leaves only notified ones', () => {
    const guest = note('g1', '10:01', { author: null });
    expect(reads.newCommentIds([guest], null).size).toBe(0);
    // Without a mark there is no time to compare with, so c1 is not new despite its time, while c2
    // is new through its notification alone.
    const noMark = new TaskReads(null, new Set(['c2']));
    expect([...noMark.newCommentIds([note('c1', '10:01'), note('c2', '09:00')], 'me')]).toEqual(['c2']);
  });
});

describe('opening and tracking', () => {
  /** 30 threads a minute apart from 09:00, all read. */
  const history = Array.from({ length: 30 }, (_, i) => note(`h${i}`, `09:${String(i).padStart(2, '0')}`));
  // The mark lies after the last thread, h29 at 09:29, so nothing in the history is new.
  const allRead = new TaskReads(at('12:00'), new Set());

  it('before the activity has loaded it shows everything, opens no window and writes no count', () => {
    const s = reading();
    expect(s.build(history, allRead, false)).toHaveLength(30);
    expect(s.tracker.window).toBeNull();
    // No id has been tracked yet, so `seen` finds nothing to delete and returns before it touches
    // the count or the timer.
    s.tracker.seen('h1');
    expect(s.count.value).toBe(0);
    // The same tracker opens its window on the first loaded build, and only then do folded threads
    // give way to a gap row.
    expect(s.build(history, allRead)).toContain('gap:thread:h20');
    expect(s.tracker.window?.mode).toBe('read');
  });

  it('a render repeated with the same input gives the same rows and count', () => {
    const s = reading();
    const comments = [...history, note('n1', '11:00')];
    const reads = new TaskReads(at('10:00'), new Set());
    const first = s.build(comments, reads);
    // Every comment is known after the first build, so tracking adds nothing; n1 stays the one
    // unread comment.
    expect(s.build(comments, reads)).toEqual(first);
    expect(s.count.value).toBe(1);
  });

  it('one’s own notified comment counts as unread but does not open the window on it', () => {
    const s = reading();
    const comments = [...history, note('mine', '09:40', { author: me })];
    // The comment is one's own and older than the mark, so the window opens as if nothing were
    // new. Opening still adds notified ids to the unread set, which gives the count of 1.
    s.build(comments, new TaskReads(at('12:00'), new Set(['mine'])));
    expect(s.tracker.window?.mode).toBe('read');
    expect(s.count.value).toBe(1);
    expect(s.tracker.unread.has('mine')).toBe(true);
  });

  it('a comment arriving inside a gap is unread and its thread shows; one’s own shows and is read', () => {
    const s = reading();
    // This first build opens the window and makes all 30 comments known, so that the next one can
    // tell r1 and r2 as arrivals.
    expect(s.build(history, allRead)).toContain('gap:thread:h20');
    const arrived = [
      ...history,
      note('r1', '09:25', { parent: 'h25' }),
      note('r2', '09:26', { author: me, parent: 'h26' }),
    ];
    // Arrivals are judged by author, not by the read mark: r1 is unread though 09:25 is before
    // 12:00, and r2 is only made known. Either way the window is widened to the thread that holds
    // the reply.
    const rows = s.build(arrived, allRead);
    expect(rows).toEqual(expect.arrayContaining(['thread:h25', 'thread:h26']));
    // The added range runs from a thread to itself, so the neighbour h24 stays folded.
    expect(rows).not.toContain('thread:h24');
    expect([...s.tracker.unread]).toEqual(['r1']);
    expect(s.count.value).toBe(1);
  });

  it('a focused comment’s thread shows', () => {
    // In the test above h24 stays folded, so its showing here comes from the focus, which pins its
    // thread when the window opens.
    const s = reading('h24');
    expect(s.build(history, allRead)).toContain('thread:h24');
  });

  it('watches the rows of unread comments only', () => {
    const s = reading();
    const fresh = note('n1', '11:00');
    s.build([...history, fresh], new TaskReads(at('10:00'), new Set()));
    // `watch` returns a plain React element, so its type and props can be read without rendering
    // it.
    const watched = s.tracker.watch(fresh, 'row') as { type: unknown; props: { onSeen: () => void } };
    expect(watched.type).toBe(SeenOnScreen);
    expect(s.tracker.watch(history[0]!, 'row')).toBe('row');
    // Calling the prop stands for a sighting: the id leaves the unread set, the count drops from 1
    // to 0, and the next `watch` returns the bare row.
    watched.props.onSeen();
    expect(s.count.value).toBe(0);
    expect(s.tracker.watch(fresh, 'row')).toBe('row');
  });
});

describe('read receipts', () => {
  const fresh = ['n1', 'n2', 'n3'].map((id, i) => note(id, `11:0${i}`));
  // A build has to come first, because `seen` ignores ids that are not in the unread set.
  const opened = () => {
    const s = reading();
    s.build(fresh, new TaskReads(at('10:00'), new Set()));
    return s;
  };

  it('three comments seen 300 ms apart go as one request 800 ms after the third', async () => {
    const s = opened();
    // The sightings fall at 0, 300 and 600 ms, and each restarts the wait. The loop ends at 900
    // ms, 300 ms after the last one.
    for (const id of ['n1', 'n2', 'n3']) {
      s.tracker.seen(id);
      await vi.advanceTimersByTimeAsync(300);
    }
    // Moves on by 499 ms to 1399 ms, one short of 600 + 800, so nothing may have been sent.
    await vi.advanceTimersByTimeAsync(readBatchMs - 300 - 1);
    expect(s.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual([['n1', 'n2', 'n3']]);
    // n1 is no longer unread, so a second sighting starts no timer and sends nothing.
    s.tracker.seen('n1');
    await vi.advanceTimersByTimeAsync(readBatchMs);
    expect(s.sent).toHaveLength(1);
  });

  it('closing 200 ms after a sighting sends it at once, and nothing after', async () => {
    const s = opened();
    s.tracker.seen('n2');
    await vi.advanceTimersByTimeAsync(200);
    // Closing flushes the pending id and clears the timer, which would otherwise fire 600 ms
    // later.
    s.tracker.close();
    expect(s.sent).toEqual([['n2']]);
    s.tracker.tellUnread();
    await vi.advanceTimersByTimeAsync(readBatchMs);
    expect(s.sent).toHaveLength(1);
  });
});

describe('TaskCommentReads', () => {
  const key = { slug: 'acme', taskId: 't1' };

  function setup() {
    const repository = new FakeTaskRepository();
    // Goes up each time the provider runs, so it tells a refresh from the first load.
    let counts = 0;
    const { container } = taskTestContainer(repository, {
      overrides: [unreadNotificationsProvider.overrideWith(() => Promise.resolve(++counts))],
    });
    container.listen(unreadNotificationsProvider, () => {});
    return { repository, container, counts: () => counts };
  }

  it('sends the ids, then refreshes the notifications', async () => {
    const s = setup();
    // Lets the first load of the notifications settle, so that the count stands at 1 before the
    // request.
    await vi.advanceTimersByTimeAsync(0);
    await s.container.read(taskCommentReadsProvider).markRead(key, ['c1', 'c2']);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.repository.callsOf('markRead').map((call) => call.args)).toEqual([['acme', 't1', ['c1', 'c2']]]);
    // One for the first load and one for the refresh after the request.
    expect(s.counts()).toBe(2);
  });

  it('a refused request is reported, swallowed and not sent again', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(0);
    s.repository.answers.markRead = () =>
      Promise.reject(
        new TolmServerException({ message: 'Server Error', statusCode: 500, url: 'http://fake.test' }),
      );
    // Awaited without a catch: if the failure were passed on, the test would fail here.
    await s.container.read(taskCommentReadsProvider).markRead(key, ['c1']);
    // Two batch times, 1600 ms, leave room for a repeated request to show up.
    await vi.advanceTimersByTimeAsync(readBatchMs * 2);
    expect(reported).toHaveLength(1);
    expect(s.repository.callsOf('markRead')).toHaveLength(1);
    // Still the first load alone: a refused request refreshes nothing.
    expect(s.counts()).toBe(1);
  });
});
