/*
 * Runs cardNeedsClip over a table of board tasks, each naming just the fields that matter to its
 * case, and checks the boolean it returns. Covers and long labels decide at once, while the other
 * cases depend on the estimated footer width.
 */
import { describe, expect, it } from 'vitest';
import { TaskPullRequest } from '../../../../api_client/index.ts';
import { TaskLabel, TaskPerson } from '../../domain/task_person.ts';
import { boardTask } from '../../testing/board_fixtures.ts';
import { cardNeedsClip } from './task_card.tsx';

/**
 * Only the number of people affects the clip estimate, through the avatar stack's width.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => new TaskPerson(`u${i}`, `P${i}`, null, null, false));
/**
 * The label's length drives the chip's estimated width; `number` stays 1 and plays no part in it.
 */
const pr = (id: string, label = `#${id}`) =>
  TaskPullRequest.fromJson({
    id,
    task_id: 't',
    provider: 'github',
    number: 1,
    label,
    state: 'open',
    is_synced: false,
  });

describe('cardNeedsClip', () => {
  // The estimate must exceed 200 to clip. The full footer's date, comments, pull requests and
  // children give 78 + 33 + 65.5 + 25.5 = 202, before gaps and faces.
  it.each([
    { name: 'a bare card', fields: {}, clip: false },
    { name: 'a cover', fields: { coverUrl: '/c.png' }, clip: true },
    {
      name: 'a date, comments and two faces',
      fields: { endDate: '2026-12-24', commentsCount: 3, assignees: people(2) },
      clip: false,
    },
    { name: 'a short label', fields: { labels: [new TaskLabel('l', 'Bug', null, null)] }, clip: false },
    {
      name: 'an unbroken long label',
      fields: { labels: [new TaskLabel('l', 'x'.repeat(30), null, null)] },
      clip: true,
    },
    {
      name: 'a full footer: date, comments, pull requests, children and a stack',
      fields: {
        endDate: '2026-12-24',
        commentsCount: 12,
        childrenCount: 4,
        pullRequests: [pr('1'), pr('2')],
        assignees: people(5),
      },
      clip: true,
    },
    {
      name: 'a pull request with a long label',
      fields: { pullRequests: [pr('1', 'acme/backend#12345')], assignees: people(3) },
      clip: true,
    },
  ])('$name: $clip', ({ fields, clip }) => {
    expect(cardNeedsClip(boardTask('t', 'a', 'c1', fields))).toBe(clip);
  });
});
