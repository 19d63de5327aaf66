/*
 * Drives the budget on a hand-moved clock and records every send with its time, channel, name and
 * data. Eight submits at one moment use up the tokens, so the tests can then look at waiting,
 * folding and refilling separately. Time moves only through `timers.advance`, which makes the
 * millisecond edges exact.
 */
import { describe, expect, it } from 'vitest';
import { ClientEventBudget, latestWins, type WhisperMerge } from './client_event_budget.ts';
import type { JsonObject } from './realtime_types.ts';
import { ManualTimers } from './testing/manual_timers.ts';

function setUp() {
  const timers = new ManualTimers();
  const sent: Array<{ at: number; channel: string; event: string; data: JsonObject }> = [];
  const budget = new ClientEventBudget(timers, (channel, event, data) =>
    sent.push({ at: timers.now(), channel, event, data }),
  );
  return { timers, sent, budget };
}

const join: WhisperMerge = (a, b) => ({ text: `${String(a['text'])}${String(b['text'])}` });

describe('ClientEventBudget', () => {
  it('sends at once while tokens last, then one as each token comes back a second after it was spent', () => {
    const { timers, sent, budget } = setUp();
    for (let i = 0; i < 10; i++) budget.submit('c', 'e', { i });
    expect(sent.map((s) => s.data['i'])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    timers.advance(999);
    expect(sent).toHaveLength(8);
    // All eight tokens were spent at 0, so all are back at 1000 and both waiting events leave in
    // the same moment.
    timers.advance(1);
    expect(sent.map((s) => [s.data['i'], s.at])).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i, 0]),
      [8, 1000],
      [9, 1000],
    ]);
    expect(budget.backlog).toBe(0);
  });

  it('folds waiting events by their merge rule, per channel and name, keeping the order of the rest', () => {
    const { timers, sent, budget } = setUp();
    for (let i = 0; i < 8; i++) budget.submit('c', 'fill', {});
    budget.submit('c', 'typed', { text: 'a' }, join);
    budget.submit('c', 'caret', { at: 1 }, latestWins);
    budget.submit('c', 'typed', { text: 'b' }, join);
    budget.submit('other', 'typed', { text: 'x' }, join);
    budget.submit('c', 'caret', { at: 2 }, latestWins);
    budget.submit('c', 'plain', { n: 1 });
    budget.submit('c', 'plain', { n: 2 });
    // Seven events were submitted after the bucket ran dry; the second `typed` and the second
    // `caret` on `c` were folded into earlier ones, which leaves five. A folded event keeps the
    // place of the older one.
    expect(budget.backlog).toBe(5);
    timers.advance(1000);
    expect(sent.slice(8).map((s) => [s.channel, s.event, s.data])).toEqual([
      ['c', 'typed', { text: 'ab' }],
      ['c', 'caret', { at: 2 }],
      ['other', 'typed', { text: 'x' }],
      ['c', 'plain', { n: 1 }],
      ['c', 'plain', { n: 2 }],
    ]);
  });

  it('queues an event after one its merge rule refuses, instead of dropping either', () => {
    const { timers, sent, budget } = setUp();
    for (let i = 0; i < 8; i++) budget.submit('c', 'fill', {});
    // A merge rule that answers null makes the newer event join the end of the queue.
    const never: WhisperMerge = () => null;
    budget.submit('c', 'big', { n: 1 }, never);
    budget.submit('c', 'big', { n: 2 }, never);
    timers.advance(1000);
    expect(sent.slice(8).map((s) => s.data)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('never lets a window of one second hold more than its tokens, under a steady stream', () => {
    const { timers, sent, budget } = setUp();
    // Offers 20 events a second against 8 tokens, 100 in all, so a backlog builds up that the
    // later 20 seconds must empty.
    for (let t = 0; t < 5000; t += 50) {
      budget.submit('c', 'e', { t });
      timers.advance(50);
    }
    timers.advance(20_000);
    expect(sent).toHaveLength(100);
    for (const first of sent) {
      // The window leaves out its end, because a token spent at 0 may be spent again at exactly
      // 1000.
      expect(sent.filter((s) => s.at >= first.at && s.at < first.at + 1000).length).toBeLessThanOrEqual(8);
    }
  });

  it('starts again with a full bucket and nothing waiting after reset', () => {
    const { timers, sent, budget } = setUp();
    for (let i = 0; i < 12; i++) budget.submit('c', 'e', { i });
    budget.reset();
    for (let i = 0; i < 8; i++) budget.submit('c', 'e', { i });
    // Eight of the first twelve went out and the four waiting were dropped; the full bucket then
    // lets eight more through, 16 in total.
    expect(sent).toHaveLength(16);
    timers.advance(5000);
    expect(sent).toHaveLength(16);
  });
});
