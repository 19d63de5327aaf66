// The task repository against the stand-in over real HTTP: the exact requests it sends for the
// optional parts of comments, files and schedules, and what the service answers to them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  StoreUploadRequest,
  SignUploadRequest,
  SignUploadRequestMethod,
  TolmClient,
  UploadKind,
} from '../../../api_client/index.ts';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { TaskChange } from '../domain/task_records.ts';
import { TaskRepository } from './task_repository.ts';

/**
 * Set once in beforeAll and shared by the tests below, so what one test writes stays in the
 * service for the next. The tests that write keep to separate tasks, 1002 and 1003.
 */
let standIn: StandInProcess;
let client: TolmClient;
let repository: TaskRepository;
/**
 * Requests made through the client's fetch, in order. The token request and the PUT of file bytes
 * use the global fetch and leave no entry here.
 */
const sent: { method: string; path: string; body: string | undefined }[] = [];

// The 30 second limit replaces Vitest's shorter default for hooks, as a whole process has to start
// first.
beforeAll(async () => {
  standIn = await startStandInProcess();
  const answer = await fetch(`${standIn.url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'anna' }),
  });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  // Passes each call on unchanged after noting it, so the service sees the real request and the
  // tests can compare its text.
  const recording: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const raw = init?.body;
    // The body may arrive as text or as encoded bytes; both are kept as text, and anything else as
    // undefined.
    const body =
      typeof raw === 'string' ? raw : raw instanceof Uint8Array ? new TextDecoder().decode(raw) : undefined;
    sent.push({ method: init?.method ?? 'GET', path: url.pathname + url.search, body });
    return fetch(input, init);
  };
  client = new TolmClient({ httpClient: recording, serverUrl: standIn.url, token });
  repository = new TaskRepository(client);
}, 30_000);

afterAll(() => standIn.close());

const doc = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});
/**
 * Read it straight after awaiting a repository call: a later request through the client moves it
 * on.
 */
const last = () => sent.at(-1)!;

/** An upload of the signed-in person with its bytes in the bucket. */
async function uploaded(name: string): Promise<string> {
  // The order matters: creating the upload gives the key that the signing needs, and signing gives
  // the address for the bytes. The size of 5 is the length of "hello".
  const upload = await client.uploads.create(
    new StoreUploadRequest({ kind: UploadKind.file, filename: name, size: 5 }),
  );
  const url = await client.uploads.sign(
    new SignUploadRequest({ key: upload.key, method: SignUploadRequestMethod.pUT }),
  );
  const put = await fetch(url, { method: 'PUT', body: 'hello', headers: { 'content-type': 'text/plain' } });
  expect(put.status).toBeLessThan(300);
  // The id, not the key, is what `attach` takes.
  return upload.id;
}

describe('the task repository against the stand-in', () => {
  it('sends exactly the keys that are given', async () => {
    const note = await repository.comment('acme', '1002', doc('Top level'), false, null);
    // The body is compared as text, so a "parent_id" of null or another key order would fail here.
    expect(last()).toEqual({
      method: 'POST',
      path: '/api/v1/p/acme/tasks/1002/comments',
      body: JSON.stringify({ body_doc: doc('Top level'), has_attachments: false }),
    });
    expect(note).toMatchObject({ parentId: null, body: 'Top level', edited: false });

    const reply = await repository.comment('acme', '1002', { type: 'doc', content: [] }, true, note.id);
    expect(JSON.parse(last().body!)).toEqual({
      body_doc: { type: 'doc', content: [] },
      parent_id: note.id,
      has_attachments: true,
    });
    expect(reply.parentId).toBe(note.id);

    // `uploaded` is an argument, so its requests finish before `attach` sends its own, and
    // `last()` is the attachment request.
    const own = await repository.attach('acme', '1002', await uploaded('notes.txt'));
    expect(last()).toMatchObject({ method: 'POST', path: '/api/v1/p/acme/tasks/1002/attachments' });
    // The upload id differs from run to run, so the key names are compared: "comment_id" must be
    // absent, not null.
    expect(Object.keys(JSON.parse(last().body!) as object)).toEqual(['upload']);
    expect(own.commentId).toBeUndefined();
    const onReply = await repository.attach('acme', '1002', await uploaded('shot.txt'), reply.id);
    expect(Object.keys(JSON.parse(last().body!) as object)).toEqual(['upload', 'comment_id']);
    expect(onReply.commentId).toBe(reply.id);

    const edited = await repository.updateComment('acme', '1002', note.id, doc('Edited'));
    expect(last()).toMatchObject({ method: 'PATCH', path: `/api/v1/p/acme/tasks/1002/comments/${note.id}` });
    expect(edited).toMatchObject({ body: 'Edited', edited: true });

    const task = await repository.update(
      'acme',
      '1002',
      TaskChange.schedule({ endDate: '2026-05-01', endTime: '18:30' }),
    );
    // Two of the four schedule fields were given; the start fields still travel as null, and come
    // back as undefined on the task.
    expect(last()).toEqual({
      method: 'PATCH',
      path: '/api/v1/p/acme/tasks/1002',
      body: '{"start_date":null,"start_time":null,"end_date":"2026-05-01","end_time":"18:30"}',
    });
    expect([task.startDate, task.endDate, task.endTime]).toEqual([undefined, '2026-05-01', '18:30']);

    const { comments } = await repository.comments('acme', '1002');
    const mine = comments.find((c) => c.id === reply.id)!;
    // The file attached with the reply's id sits under the reply, while the one without a comment
    // id is found on the task.
    expect(mine.attachments.map((a) => a.filename)).toEqual(['shot.txt']);
    expect((await repository.load('acme', '1002')).attachments.map((a) => a.filename)).toContain('notes.txt');
  });

  it('revert gives true once, then false when the server skips the event', async () => {
    await repository.update('acme', '1003', TaskChange.priority(9));
    const changes = await repository.changes('acme', '1003');
    // Takes the last priority event in the server's order as the change just made.
    const change = changes.filter((e) => e.verb === 'task_updated' && e.field === 'priority').at(-1)!;
    expect(change.revertible).toBe(true);
    expect(await repository.revert('acme', change.id)).toBe(true);
    // Checked before the second revert, which would replace `last()`.
    expect(last().body).toBe('{}');
    expect(await repository.revert('acme', change.id)).toBe(false);
  });

  it('a slug and an id that hold "/" stay one segment: the service finds no such task', async () => {
    // Unencoded, this id would reach the comments list of task 1002, a path that exists, and the
    // load would not fail with 404.
    await expect(repository.load('acme', '1002/comments')).rejects.toMatchObject({ statusCode: 404 });
    expect(last().path).toBe('/api/v1/p/acme/tasks/1002%2Fcomments');
  });
});
