/*
 * Feeds single realtime events to `applyTaskEvent` and checks what becomes of a small held task. A
 * fresh `TaskScreenData` from `held` goes in, and the result is cut down by `outline` to ids,
 * bodies and the title, so a table row can state the expected state in one line. An expected null
 * means the event was ignored. The tests after the table cover what an outline can't show: object
 * identity, one file held in two places, and payloads that must throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../api_client/index.ts';
import { TaskReads } from '../domain/task_reads.ts';
import { TaskDetails, TaskNote, TaskScreenData } from '../domain/task_records.ts';
import { attachmentJson, commentJson, taskJson, wireComment, wireTask } from '../testing/task_fixtures.ts';
import { applyTaskEvent } from './task_events.ts';

/**
 * Equals the second channel of `taskChannelsOf('p1', 't1')`. `applyTaskEvent` reads just the
 * event's name and data, so the channel fills the event's shape and decides no result here.
 */
const channel = 'presence-projects.p1.tasks.t1';

/** The task t1 with the file a1, and the comments cm1 (file b1) and cm2 (a reply to cm1). */
function held(): TaskScreenData {
  // The title 'Old' differs from the fixture's own 'Task t1', so a replaced title shows up even
  // when an event's task sets none, as in the empty-list row.
  const details = TaskDetails.fromTask(wireTask('t1', { title: 'Old', attachments: [attachmentJson('a1')] }));
  const comments = [
    TaskNote.fromComment(wireComment('cm1', { attachments: [attachmentJson('b1', { comment_id: 'cm1' })] })),
    TaskNote.fromComment(wireComment('cm2', { parent_id: 'cm1' })),
  ];
  // The read state stays out of `outline`; the identity test further down is what watches it.
  return new TaskScreenData(details, comments, TaskReads.none);
}

/**
 * The default for `before` is evaluated on each call, so table rows never share held data. A test
 * that compares instances has to build its own `before` and pass it in.
 */
function apply(event: string, data: JsonObject, before = held()): TaskScreenData | null {
  return applyTaskEvent(before, { channel, event, data }, 't1');
}

/** What a test looks at: the title, the task's files, and each comment with its body and files. */
function outline(data: TaskScreenData | null): unknown {
  // Null passes through untouched, so a row expecting null fails if the handler gives back an
  // equal copy instead of null.
  if (data === null) return null;
  // Filenames are left out: the row that renames a1 expects `unchanged`, meaning a non-null result
  // with the same ids in the same order.
  return {
    title: data.details.card.title,
    files: data.details.attachments.map((a) => a.id),
    comments: data.comments.map((c) => `${c.id}:${c.body}:${c.attachments.map((a) => a.id).join('+')}`),
  };
}

/**
 * Comments read id, body, files: cm1 holds b1, giving 'cm1:Comment cm1:b1', while cm2 has no files
 * and ends in a bare colon.
 */
const unchanged = { title: 'Old', files: ['a1'], comments: ['cm1:Comment cm1:b1', 'cm2:Comment cm2:'] };

describe('applyTaskEvent', () => {
  // Missing and null attachments both leave the held files alone, whereas an empty list is a
  // statement that there are none. A comment event replaces the whole note, files included: the
  // echo of cm1 carries no files, so b1 disappears and the row expects 'cm1:Echo:'.
  it.each<{ name: string; event: string; data: JsonObject; after: unknown }>([
    {
      name: 'TaskUpdated without an attachments key keeps the files',
      event: 'TaskUpdated',
      data: { task: taskJson('t1', { title: 'New' }) },
      after: { ...unchanged, title: 'New' },
    },
    {
      name: 'TaskUpdated with attachments null keeps the files',
      event: 'TaskUpdated',
      data: { task: taskJson('t1', { title: 'New', attachments: null }) },
      after: { ...unchanged, title: 'New' },
    },
    {
      name: 'TaskUpdated with an empty list clears them',
      event: 'TaskUpdated',
      data: { task: taskJson('t1', { attachments: [] }) },
      after: { ...unchanged, title: 'Task t1', files: [] },
    },
    {
      name: 'TaskUpdated of another task',
      event: 'TaskUpdated',
      data: { task: taskJson('t9') },
      after: null,
    },
    {
      name: 'the own comment’s echo replaces it in place',
      event: 'TaskCommentCreated',
      data: { task_id: 't1', comment: commentJson('cm1', { body: 'Echo' }) },
      after: { ...unchanged, comments: ['cm1:Echo:', 'cm2:Comment cm2:'] },
    },
    {
      name: 'a new comment goes last',
      event: 'TaskCommentCreated',
      data: { task_id: 't1', comment: commentJson('cm3') },
      after: { ...unchanged, comments: [...unchanged.comments, 'cm3:Comment cm3:'] },
    },
    {
      name: 'an edited comment replaces it',
      event: 'TaskCommentUpdated',
      data: { task_id: 't1', comment: commentJson('cm2', { body: 'Edited' }) },
      after: { ...unchanged, comments: ['cm1:Comment cm1:b1', 'cm2:Edited:'] },
    },
    {
      name: 'a comment of another task',
      event: 'TaskCommentCreated',
      data: { task_id: 't9', comment: commentJson('cm3', { task_id: 't9' }) },
      after: null,
    },
    {
      name: 'a deleted comment goes, its replies stay',
      event: 'TaskCommentDeleted',
      data: { task_id: 't1', id: 'cm1' },
      after: { ...unchanged, comments: ['cm2:Comment cm2:'] },
    },
    {
      name: 'deleting an unknown comment',
      event: 'TaskCommentDeleted',
      data: { task_id: 't1', id: 'cm9' },
      after: null,
    },
    {
      name: 'a new file of the task goes last',
      event: 'TaskAttachmentCreated',
      data: { attachment: attachmentJson('a2') },
      after: { ...unchanged, files: ['a1', 'a2'] },
    },
    {
      name: 'an updated file of the task stays in place',
      event: 'TaskAttachmentUpdated',
      data: { attachment: attachmentJson('a1', { filename: 'renamed.txt' }) },
      after: unchanged,
    },
    {
      name: 'a new file of a held comment',
      event: 'TaskAttachmentCreated',
      data: { attachment: attachmentJson('b2', { comment_id: 'cm2' }) },
      after: { ...unchanged, comments: ['cm1:Comment cm1:b1', 'cm2:Comment cm2:b2'] },
    },
    {
      name: 'a file of an unknown comment changes nothing',
      event: 'TaskAttachmentCreated',
      data: { attachment: attachmentJson('b3', { comment_id: 'cm9' }) },
      after: null,
    },
    {
      name: 'a file of another task',
      event: 'TaskAttachmentCreated',
      data: { attachment: attachmentJson('x1', { task_id: 't9' }) },
      after: null,
    },
    {
      name: 'a deleted file goes from the task',
      event: 'TaskAttachmentDeleted',
      data: { id: 'a1' },
      after: { ...unchanged, files: [] },
    },
    {
      name: 'a deleted file goes from the comments',
      event: 'TaskAttachmentDeleted',
      data: { id: 'b1' },
      after: { ...unchanged, comments: ['cm1:Comment cm1:', 'cm2:Comment cm2:'] },
    },
    { name: 'deleting an unknown file', event: 'TaskAttachmentDeleted', data: { id: 'z9' }, after: null },
    { name: 'another task’s description', event: 'TaskDescriptionUpdated', data: { id: 't9' }, after: null },
    { name: 'a deletion of the task is not noticed', event: 'TaskDeleted', data: { id: 't1' }, after: null },
    { name: 'typing', event: 'TaskCommentTyping', data: { task_id: 't1' }, after: null },
  ])('$name', ({ event, data, after }) => {
    expect(outline(apply(event, data))).toEqual(after);
  });

  it('a file removed from the task and a comment at once', () => {
    // `held` already puts a1 on the task, and this comment carries the same id. The deletion event
    // names neither place, so the handler must search both and not stop at the first hit.
    const before = held().copyWith({
      comments: [
        TaskNote.fromComment(
          wireComment('cm1', { attachments: [attachmentJson('a1', { comment_id: 'cm1' })] }),
        ),
      ],
    });
    expect(outline(apply('TaskAttachmentDeleted', { id: 'a1' }, before))).toEqual({
      title: 'Old',
      files: [],
      comments: ['cm1:Comment cm1:'],
    });
  });

  it('keeps the read state and what it did not change', () => {
    // Held in a variable because `toBe` compares instances, and a second call of `held` would
    // build different ones.
    const before = held();
    const after = apply('TaskCommentCreated', { task_id: 't1', comment: commentJson('cm3') }, before)!;
    expect(after.reads).toBe(before.reads);
    expect(after.details).toBe(before.details);
    // `upsert` hands back elements with other ids as they are, so appending cm3 must leave cm1 the
    // very same object.
    expect(after.comments[0]).toBe(before.comments[0]);
  });

  // The bad part has to be reached: the comment row uses the matching 't1', since another task's
  // id would return null before the missing comment is read. The numeric task_id must throw too,
  // not merely count as a different task.
  it.each([
    ['TaskUpdated', { task: 'no' }],
    ['TaskCommentCreated', { task_id: 't1' }],
    ['TaskCommentDeleted', { task_id: 1, id: 'cm1' }],
    ['TaskAttachmentDeleted', {}],
  ])('a %s payload of the wrong shape throws', (event, data) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => apply(event, data)).toThrow();
  });
});
