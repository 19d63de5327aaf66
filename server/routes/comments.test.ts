// Posting and editing comments: what the stand-in checks, answers and announces on the project's and
// the task's channel.
import { beforeEach, describe, expect, it } from 'vitest';
import { StandInClient, standInForTests } from '../test_support.ts';
import { comment as commentShape, shapeProblems } from '../wire_shapes.ts';

const standIn = standInForTests();
const published = standIn.published;
let anna: StandInClient;
let boris: StandInClient;

beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna', 'sock-anna');
  boris = await StandInClient.signedIn(standIn.server, 'boris', 'sock-boris');
});

type Body = Record<string, unknown>;
/**
 * The smallest document with text: one paragraph, whose text is expected back as the comment's
 * plain `body`.
 */
const doc = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});
/**
 * Accepted only together with `has_attachments: true`; the tests below cover both sides of that
 * rule.
 */
const emptyDoc = { type: 'doc', content: [] };
/**
 * The path names the project by slug, while the channel names expected below carry its id, 101.
 */
const path = '/p/acme/tasks/1002/comments';

describe('POST comments', () => {
  it('stores the comment, answers it and announces it with the count on both channels', async () => {
    // Counted first, so the expected count does not depend on how many comments the fixtures hold.
    const before = (await anna.get<{ comments: Body[] }>(path)).body.comments.length;
    const posted = await anna.post<{ comment: Body }>(path, {
      body_doc: doc('Ship it'),
      has_attachments: false,
    });
    expect(posted.status).toBe(201);
    // Checks the shape of the whole answer; the assertions after it check values.
    expect(shapeProblems({ comment: commentShape }, posted.body)).toEqual([]);
    expect(posted.body.comment).toMatchObject({
      task_id: '1002',
      parent_id: null,
      body: 'Ship it',
      edited_at: null,
    });
    expect((posted.body.comment.author as Body).id).toBe('1');
    // Posting also files an activity event, so the list is narrowed to the comment's own event
    // before channels and their order are compared.
    const created = published.filter((p) => p.event === 'TaskCommentCreated');
    expect(created.map((p) => p.channel)).toEqual([
      'presence-projects.101',
      'presence-projects.101.tasks.1002',
    ]);
    expect(created[0]!.data).toEqual({
      task_id: '1002',
      comment: posted.body.comment,
      comments_count: before + 1,
    });
    // Anna's client already has the comment from the answer, so neither channel may echo it to her
    // socket.
    expect(created.every((p) => p.except === 'sock-anna')).toBe(true);
    const list = (await anna.get<{ comments: Body[] }>(path)).body.comments;
    // A new comment goes to the end of the list.
    expect(list.at(-1)?.id).toBe(posted.body.comment.id);
    const activity = (await anna.get<{ events: Body[] }>('/p/acme/tasks/1002/activity')).body.events;
    expect(activity.at(-1)).toMatchObject({ verb: 'task_commented' });
  });

  it('a reply names a comment of the same task', async () => {
    const first = (await anna.post<{ comment: Body }>(path, { body_doc: doc('Question') })).body.comment;
    const reply = await boris.post<{ comment: Body }>(path, { body_doc: doc('Answer'), parent_id: first.id });
    expect(reply.status).toBe(201);
    expect(reply.body.comment.parent_id).toBe(first.id);
    // A real comment on another task, so the refusal below can only come from the task being
    // different and not from an unknown id.
    const elsewhere = (
      await anna.post<{ comment: Body }>('/p/acme/tasks/1003/comments', { body_doc: doc('x') })
    ).body.comment;
    const wrong = await anna.post<{ errors: Body }>(path, { body_doc: doc('y'), parent_id: elsewhere.id });
    expect(wrong.status).toBe(422);
    // Compares the full list of fields: the document itself must not be refused as well.
    expect(Object.keys(wrong.body.errors)).toEqual(['parent_id']);
  });

  it.each([
    { name: 'no document', body: {}, field: 'body_doc' },
    { name: 'a document of the wrong kind', body: { body_doc: [1] }, field: 'body_doc' },
    {
      name: 'an empty document without files',
      body: { body_doc: emptyDoc, has_attachments: false },
      field: 'body_doc',
    },
    {
      name: 'a flag that is not a boolean',
      body: { body_doc: doc('x'), has_attachments: 'yes' },
      field: 'has_attachments',
    },
  ])('refuses $name', async ({ body, field }) => {
    const answer = await anna.post<{ errors: Body }>(path, body);
    expect(answer.status).toBe(422);
    // Requires the named field to be among the refused ones, without ruling out others.
    expect(Object.keys(answer.body.errors)).toContain(field);
  });

  it('an empty document is fine when files follow', async () => {
    const answer = await anna.post<{ comment: Body }>(path, { body_doc: emptyDoc, has_attachments: true });
    expect(answer.status).toBe(201);
  });

  it('answers 404 for an unknown task', async () => {
    expect((await anna.post('/p/acme/tasks/9999/comments', { body_doc: doc('x') })).status).toBe(404);
  });
});

describe('PATCH comments', () => {
  it('the author edits it: edited_at is set and the edit is announced on both channels', async () => {
    const posted = (await anna.post<{ comment: Body }>(path, { body_doc: doc('Draft') })).body.comment;
    // Drops the event of the post above, so the list below can be compared whole.
    published.length = 0;
    const edited = await anna.send<{ comment: Body }>('PATCH', `${path}/${String(posted.id)}`, {
      body_doc: doc('Final'),
    });
    expect(edited.status).toBe(200);
    expect(edited.body.comment).toMatchObject({ id: posted.id, body: 'Final' });
    expect(typeof edited.body.comment.edited_at).toBe('string');
    expect(published.map((p) => [p.event, p.channel])).toEqual([
      ['TaskCommentUpdated', 'presence-projects.101'],
      ['TaskCommentUpdated', 'presence-projects.101.tasks.1002'],
    ]);
    // An edit does not change how many comments there are, so its data carries no
    // `comments_count`, unlike a new comment's.
    expect(published[0]!.data).toEqual({ task_id: '1002', comment: edited.body.comment });
  });

  // A row without a `body` sends a valid document, so its status comes from who edits or which
  // comment is named. The last row sends an empty object to the author's own comment, leaving the
  // document as the only thing to refuse.
  it.each([
    { name: 'someone else’s comment', who: 'boris', target: 'own', status: 403 },
    { name: 'an unknown comment', who: 'anna', target: 'cm-none', status: 404 },
    { name: 'no document', who: 'anna', target: 'own', status: 422, body: {} },
  ])('refuses $name', async ({ who, target, status, body }) => {
    // Anna is the author in each row, which is what makes Boris's edit a 403.
    const posted = (await anna.post<{ comment: Body }>(path, { body_doc: doc('Mine') })).body.comment;
    const id = target === 'own' ? String(posted.id) : target;
    const client = who === 'anna' ? anna : boris;
    expect((await client.send('PATCH', `${path}/${id}`, body ?? { body_doc: doc('x') })).status).toBe(status);
  });

  it('refuses a 50,000-deep document with 422, and the task and its comments still answer', async () => {
    const posted = (await anna.post<{ comment: Body }>(path, { body_doc: doc('Mine') })).body.comment;
    // Written as text: no serialiser survives the nesting.
    const levels = 50_000;
    const paragraph = '{"type":"paragraph","content":[{"type":"text","text":"deep"}]}';
    // Each level adds 32 characters in front and 2 behind, so 50,000 levels make about 1.7 million
    // characters around a single paragraph, with the brackets balanced so that the text is still
    // valid JSON.
    const deep = '{"type":"blockquote","content":['.repeat(levels) + paragraph + ']}'.repeat(levels);
    const body = `{"body_doc":{"type":"doc","content":[${deep}]}}`;
    const edited = await anna.sendText<{ errors: Body }>('PATCH', `${path}/${String(posted.id)}`, body);
    expect(edited.status).toBe(422);
    // The message must name the limit, which shows that the depth check refused the document and
    // not some other rule. The whole answer is searched, whichever field holds it.
    expect(JSON.stringify(edited.body)).toContain('100 levels');
    // Posting must apply the same limit as editing.
    expect((await anna.sendText('POST', path, body)).status).toBe(422);
    // Had the deep document been stored, reading the comments or the task would have to serialise
    // it; both answering 200 shows that it was not kept and that the server still runs.
    expect((await anna.get(path)).status).toBe(200);
    expect((await anna.get('/p/acme/tasks/1002')).status).toBe(200);
  });
});

describe('task events reach the task’s own channel', () => {
  it('a description change, a task update and a deleted comment', async () => {
    const posted = (await anna.post<{ comment: Body }>(path, { body_doc: doc('Soon gone') })).body.comment;
    // Clears the event of the posted comment, which also went to the task's channel.
    published.length = 0;
    await anna.send('PATCH', '/p/acme/tasks/1002', { body_doc: doc('New plan') });
    await anna.send('DELETE', `${path}/${String(posted.id)}`);
    const onTask = published
      .filter((p) => p.channel === 'presence-projects.101.tasks.1002')
      .map((p) => p.event);
    // The order matters: the one description change announces two events, the general update
    // first, and the deletion follows.
    expect(onTask).toEqual(['TaskUpdated', 'TaskDescriptionUpdated', 'TaskCommentDeleted']);
  });
});
