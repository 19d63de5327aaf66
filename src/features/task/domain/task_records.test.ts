/*
 * Checks how server records turn into what the task screen holds, what a change sends back, and
 * the order of pull requests. Input comes from the wire fixtures with only the fields that matter
 * to a case overridden, so the defaults stand for a sparse server answer. The recurring rule is
 * that an absent value becomes null or an empty list, never undefined.
 */
import { describe, expect, it } from 'vitest';
import { PullRequestState, type JsonObject } from '../../../api_client/index.ts';
import { attachmentJson, wireComment, wirePullRequest, wireTask } from '../testing/task_fixtures.ts';
import { sortedPullRequests } from './pull_request_order.ts';
import { TaskChange, TaskDetails, TaskNote } from './task_records.ts';

describe('TaskDetails.fromTask', () => {
  // A file belongs to the task only if it has no comment id. Missing, null and fully filtered
  // lists must all end as an empty list, so views can map over it without a check.
  const cases: {
    name: string;
    fields: JsonObject;
    attachments: string[];
    parent: [string, string] | null;
  }[] = [
    { name: 'no attachments key', fields: {}, attachments: [], parent: null },
    { name: 'attachments null', fields: { attachments: null }, attachments: [], parent: null },
    {
      name: 'only files of comments',
      fields: {
        attachments: [
          attachmentJson('a1', { comment_id: 'cm1' }),
          attachmentJson('a2', { comment_id: 'cm2' }),
        ],
      },
      attachments: [],
      parent: null,
    },
    {
      name: 'the task’s own files in order, comment files left out',
      fields: {
        attachments: [
          attachmentJson('a3'),
          attachmentJson('a1', { comment_id: 'cm1' }),
          attachmentJson('a2'),
        ],
      },
      attachments: ['a3', 'a2'],
      parent: null,
    },
    {
      name: 'a parent without its column',
      fields: { parent: { id: 'p1', title: 'Parent', column_id: 'c9' } },
      attachments: [],
      parent: ['p1', 'Parent'],
    },
  ];
  it.each(cases)('$name', ({ fields, attachments, parent }) => {
    const details = TaskDetails.fromTask(wireTask('t1', fields));
    expect(details.attachments.map((a) => a.id)).toEqual(attachments);
    expect(details.parent === null ? null : [details.parent.id, details.parent.title]).toEqual(parent);
    // The parent is reduced to id and title; the column sent with it must not leak into the kept
    // item.
    if (details.parent) expect(details.parent).not.toHaveProperty('columnId');
  });

  it('takes the texts as written and the card from the whole task', () => {
    const doc = { type: 'doc', content: [] };
    // The start time "9:5" is deliberately unpadded: it must come through unchanged, which shows
    // that times are not parsed or normalised here.
    const details = TaskDetails.fromTask(
      wireTask('t1', {
        title: 'Ship it',
        body: 'plain',
        body_doc: doc,
        start_time: '9:5',
        end_time: '18:30',
        created_at: '2026-03-01T10:00:00Z',
        comments_count: 4,
        priority: 7,
      }),
    );
    expect(details).toMatchObject({ body: 'plain', bodyDoc: doc, startTime: '9:5', endTime: '18:30' });
    expect(details.createdAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(details.card).toMatchObject({ id: 't1', title: 'Ship it', commentsCount: 4, priority: 7 });
    // toEqual tells null from undefined inside an array, so this proves that absent fields are
    // turned into null.
    const bare = TaskDetails.fromTask(wireTask('t2'));
    expect([bare.bodyDoc, bare.createdAt, bare.startTime, bare.endTime]).toEqual([null, null, null, null]);
  });
});

describe('TaskNote.fromComment', () => {
  // The edited flag depends on the presence of a time, not its value. The epoch is used because
  // its millisecond value is 0, which a truthiness test on that number would read as not edited.
  it.each([
    { name: 'a guest’s comment has no author', fields: { guest_name: 'Mila' }, author: null, edited: false },
    {
      name: 'an author becomes a person',
      fields: { author: { id: 'u1', email: 'a@x.test', display_name: 'Anna', is_agent: false } },
      author: 'Anna',
      edited: false,
    },
    {
      name: 'any edited_at marks it edited',
      fields: { edited_at: '1970-01-01T00:00:00Z' },
      author: null,
      edited: true,
    },
  ])('$name', ({ fields, author, edited }) => {
    const note = TaskNote.fromComment(wireComment('cm1', fields));
    expect(note.author?.name ?? null).toBe(author);
    expect(note.edited).toBe(edited);
    // None of these cases sends attachments, so the note must supply the empty list itself.
    expect(note.attachments).toEqual([]);
  });

  it('keeps the reply link, both bodies and the files', () => {
    // Unlike a task's own list, a comment keeps files that carry a comment id.
    const note = TaskNote.fromComment(
      wireComment('cm2', {
        parent_id: 'cm1',
        body: 'see',
        body_doc: { type: 'doc' },
        attachments: [attachmentJson('a1', { comment_id: 'cm2' })],
        created_at: '2026-01-02T03:04:05Z',
      }),
    );
    expect(note).toMatchObject({ id: 'cm2', parentId: 'cm1', body: 'see', bodyDoc: { type: 'doc' } });
    expect(note.attachments.map((a) => a.id)).toEqual(['a1']);
    expect(note.createdAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });
});

describe('TaskChange', () => {
  it('a schedule always sends all four keys in order, nulls for what is missing', () => {
    // Entries are compared instead of the object because toEqual ignores key order in objects but
    // not in arrays. Only the end date is given, yet the other three keys must be present as null,
    // which clears those fields.
    expect(Object.entries(TaskChange.schedule({ endDate: '2026-05-01' }).fields)).toEqual([
      ['start_date', null],
      ['start_time', null],
      ['end_date', '2026-05-01'],
      ['end_time', null],
    ]);
  });

  it('a priority is a whole number', () => {
    expect(TaskChange.priority(7).fields).toEqual({ priority: 7 });
    // The call is wrapped in a function so that the matcher catches the error; 2.5 is refused, not
    // rounded.
    expect(() => TaskChange.priority(2.5)).toThrow(RangeError);
  });
});

describe('sortedPullRequests', () => {
  const day = (d: number) => `2026-01-${String(d).padStart(2, '0')}T00:00:00Z`;
  // Rank is compared before time, so an open one from day 1 beats a merged one from day 20. Within
  // a rank the later time wins, and a missing time counts as 0, behind any dated one here. In the
  // unknown-state case "u" and "c" share a rank, so day 9 precedes day 8. The last case has equal
  // ranks and times throughout, so it relies on the sort being stable.
  it.each([
    {
      name: 'an open one updated long ago comes before a merged one updated today',
      given: [
        wirePullRequest('m', { state: 'merged', updated_at: day(20) }),
        wirePullRequest('o', { updated_at: day(1) }),
      ],
      order: ['o', 'm'],
    },
    {
      name: 'two merged ones come newest first',
      given: [
        wirePullRequest('old', { state: 'merged', updated_at: day(2) }),
        wirePullRequest('new', { state: 'merged', updated_at: day(9) }),
      ],
      order: ['new', 'old'],
    },
    {
      name: 'one without a time comes last in its rank',
      given: [wirePullRequest('none'), wirePullRequest('dated', { updated_at: day(3) })],
      order: ['dated', 'none'],
    },
    {
      name: 'an unknown state sorts with the merged and closed ones',
      given: [
        wirePullRequest('u', { state: 'draft', updated_at: day(9) }),
        wirePullRequest('c', { state: 'closed', updated_at: day(8) }),
        wirePullRequest('o', { updated_at: day(1) }),
      ],
      order: ['o', 'u', 'c'],
    },
    {
      name: 'equals keep their order',
      given: [wirePullRequest('a'), wirePullRequest('b'), wirePullRequest('c')],
      order: ['a', 'b', 'c'],
    },
  ])('$name', ({ given, order }) => {
    const sorted = sortedPullRequests(given);
    expect(sorted.map((pr) => pr.id)).toEqual(order);
    // The result must be a new array, because sorting in place would reorder the caller's list.
    expect(sorted).not.toBe(given);
  });

  // Guards the assumption of the sorting case above: "draft" parses to the unknown state instead
  // of failing, which is why it ranks with the finished ones.
  it('reads an unknown state as unknown', () => {
    expect(wirePullRequest('u', { state: 'draft' }).state).toBe(PullRequestState.unknown);
  });
});
