/*
 * Drives the thread controller, `sendTicket` and the list provider through the real repository,
 * with canned HTTP answers below it and a fake upload port and bucket beside it. `setUp` and
 * `send` wire these together for each test. A test usually awaits the first load, acts, and then
 * compares the value handed back, the state held and the requests recorded. The error sink is
 * swapped around every test, so whatever the code reports lands in `reported`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadKind } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { recordingHttp } from '../../../core/network/testing/recording_http.ts';
import type { BucketTransport } from '../../../core/platform/bucket_transport.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { fileUploader } from '../../../core/uploads/file_uploader.ts';
import { PendingFile } from '../../../core/uploads/pending_file.ts';
import { BucketRejection } from '../../../core/uploads/upload_errors.ts';
import {
  bucketTransportProvider,
  fileUploaderProvider,
  uploadsPortProvider,
} from '../../../core/uploads/upload_providers.ts';
import type { UploadsPort } from '../../../core/uploads/uploads_port.ts';
import { TicketRepository } from '../data/ticket_repository.ts';
import { attachmentJson, replyJson, ticketJson } from '../testing/ticket_json.ts';
import { sendTicket, ticketListProvider, ticketThreadProvider } from './ticket_providers.ts';

const doc = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hi' }] }] };

/** Upload ids "upl-<file name>"; the bucket refuses the bytes of the files named in `refused`. */
function uploads(refused: readonly string[] = []) {
  // The cast through `unknown` skips the type check: any member of the port other than `create`
  // and `sign` is undefined here, and calling it would throw.
  const port = {
    // The file name runs through all the steps: "a.txt" gets the id "upl-a.txt" and the key
    // "a.txt", so a request body shows which file it belongs to.
    create: (request: { filename: string; kind: UploadKind }) =>
      Promise.resolve({ id: `upl-${request.filename}`, key: request.filename }),
    // The key has to stay the last path segment, because `put` reads the file name back from
    // there.
    sign: (request: { key: string }) => Promise.resolve(`https://bucket.test/${request.key}`),
  } as unknown as UploadsPort;
  const bucket: BucketTransport = {
    put: (url, _body, { onSent }) => {
      // Reports all ten bytes of a `file()` before the answer is known, so a refused file has made
      // its progress too.
      onSent?.(10);
      // A refusal is a resolved 403, not a rejection, so turning it into an error is left to the
      // uploader. The leading slash in the match keeps "b.txt" from also refusing "ab.txt".
      return Promise.resolve(refused.some((name) => url.endsWith(`/${name}`)) ? 403 : 200);
    },
  };
  return { port, bucket };
}

const file = (name: string) => PendingFile.fromBytes(name, new Uint8Array(10), 'text/plain');

/**
 * Replaced before each test, so a count such as `toHaveLength(1)` covers one test only.
 */
let reported: unknown[] = [];
let previousSink: ErrorSink;
beforeEach(() => {
  reported = [];
  // Setting a sink hands back the one it replaces, which must be kept for `afterEach` to restore.
  previousSink = setErrorSink((error) => void reported.push(error));
});
afterEach(() => {
  setErrorSink(previousSink);
});

/**
 * The `answers` object is passed on as it is, not copied, and some tests change it after the first
 * load to alter what a later request gets.
 */
function setUp(answers: Parameters<typeof recordingHttp>[0], refused: readonly string[] = []) {
  const { http, requests } = recordingHttp(answers);
  const { port, bucket } = uploads(refused);
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(http),
      uploadsPortProvider.overrideWithValue(port),
      bucketTransportProvider.overrideWithValue(bucket),
    ],
    retry: null,
  });
  // Must agree with the paths in `threadAnswers`, which are written out for slug "acme" and id
  // "t-1".
  const key = { id: 't-1', slug: 'acme' };
  const thread = ticketThreadProvider(key);
  // Keeps the thread listened to for the whole test, while the tests themselves read it only now
  // and then.
  const stop = container.listen(thread, () => {});
  return {
    container,
    requests,
    // Functions rather than values: state and future are replaced as the thread changes, so each
    // call has to read them afresh.
    state: () => container.read(thread),
    controller: () => container.read(thread.notifier),
    loaded: () => container.read(thread.future),
    stop,
  };
}

/**
 * Answers the two requests `build` makes. Tests that add a reply pass an empty list, so that the
 * new one stands alone in the result.
 */
const threadAnswers = (replies: unknown[] = [replyJson('r1'), replyJson('r2')]) => ({
  'GET /p/acme/tickets/t-1': { body: { ticket: ticketJson() } },
  'GET /p/acme/tickets/t-1/comments': { body: { comments: { data: replies } } },
});

describe('the thread', () => {
  it('loads the ticket and its replies together', async () => {
    const { loaded, requests } = setUp(threadAnswers());
    const thread = await loaded();
    expect(thread.ticket.id).toBe('t-1');
    expect(thread.replies.map((r) => r.id)).toEqual(['r1', 'r2']);
    // The order follows the array given to `waitAll`: the ticket is asked for first, then its
    // replies.
    expect(requests.map((r) => r.path)).toEqual(['/p/acme/tickets/t-1', '/p/acme/tickets/t-1/comments']);
  });

  it('fails when only the replies fail', async () => {
    const { loaded, state } = setUp({
      'GET /p/acme/tickets/t-1': { body: { ticket: ticketJson() } },
      'GET /p/acme/tickets/t-1/comments': { status: 500, body: { message: 'boom' } },
    });
    await expect(loaded()).rejects.toThrow();
    expect(state().hasError).toBe(true);
    // `build` makes a thread only once both answers are in, so a ticket that did arrive is not
    // shown without its replies.
    expect(state().hasValue).toBe(false);
  });

  it('takes the whole answer of a status change, a change of the assignee made elsewhere too', async () => {
    const answers = threadAnswers();
    const { loaded, controller, state, requests } = setUp({
      ...answers,
      'PATCH /p/acme/tickets/t-1': {
        body: { ticket: ticketJson({ status: 'closed', assignee: { id: '3', username: 'vera' } }) },
      },
    });
    await loaded();
    expect(await controller().setStatus('closed')).toBe(true);
    expect(state().value?.ticket.status).toBe('closed');
    // The request named only the status, yet the assignee changes as well, because the controller
    // replaces the whole ticket with the one in the answer.
    expect(state().value?.ticket.assignee?.name).toBe('vera');
    expect(requests.at(-1)?.body).toEqual({ status: 'closed' });
  });

  it('unassigns with a null and shows the answer', async () => {
    const { loaded, controller, state, requests } = setUp({
      ...threadAnswers(),
      'PATCH /p/acme/tickets/t-1': { body: { ticket: ticketJson({ assignee: null }) } },
    });
    await loaded();
    expect(await controller().assign(null)).toBe(true);
    // The key has to be present with null; leaving it out would mean that the assignee is not to
    // change.
    expect(requests.at(-1)?.body).toEqual({ assignee_id: null });
    expect(state().value?.ticket.assignee).toBeNull();
  });

  it('keeps the thread when a change fails, and says so', async () => {
    const { loaded, controller, state } = setUp({
      ...threadAnswers(),
      'PATCH /p/acme/tickets/t-1': { status: 403, body: { message: 'This action is unauthorized.' } },
    });
    const before = await loaded();
    expect(await controller().setStatus('archived')).toBe(false);
    // Compared by identity: the failed request throws before `_set` is reached, so not even an
    // equal copy is put in place.
    expect(state().value).toBe(before);
    expect(reported).toHaveLength(1);
  });

  // The controller does not look for the reply before asking. The second call filters out nothing
  // and still counts as done, since the server accepted it.
  it('deleting a reply the list no longer holds still asks, and leaves the list as it is', async () => {
    const { loaded, controller, state, requests } = setUp(threadAnswers());
    await loaded();
    expect(await controller().deleteReply('r1')).toBe(true);
    expect(await controller().deleteReply('r1')).toBe(true);
    expect(state().value?.replies.map((r) => r.id)).toEqual(['r2']);
    expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(2);
  });

  it('a reply with three files whose second upload fails shows the first and the third', async () => {
    // Counts attach requests, not files. A file refused by the bucket never gets that far, so
    // c.txt takes "f2" and no "f3" is made.
    let attached = 0;
    const answers: Parameters<typeof recordingHttp>[0] = {
      ...threadAnswers([]),
      'POST /p/acme/tickets/t-1/comments': {
        status: 201,
        body: { comment: replyJson('r9', { attachments: [attachmentJson('own')] }) },
      },
    };
    const { loaded, controller, state, requests, container } = setUp(answers, ['b.txt']);
    await loaded();
    // Each attach answers with the next file id.
    const http = container.read(dioProvider);
    // Bound before the method is replaced: the wrapper needs the original with its `this`, and
    // calling `http.request` from inside would call the wrapper again.
    const attach = http.request.bind(http);
    http.request = (method: string, address: string, options?: object) => {
      if (address.endsWith('/attachments')) {
        attached += 1;
        // The table holds one answer for each route, so it has to be rewritten before the request
        // is passed on.
        answers['POST /p/acme/tickets/t-1/attachments'] = {
          status: 201,
          body: { attachment: attachmentJson(`f${attached}`) },
        };
      }
      return attach(method, address, options);
    };
    const progress: number[] = [];
    const outcome = await controller().reply(doc, [file('a.txt'), file('b.txt'), file('c.txt')], (f) =>
      progress.push(f),
    );
    expect(outcome.sent?.id).toBe('r9');
    expect(outcome.failed.map((f) => f.name)).toEqual(['b.txt']);
    // Attachments the server already gave with the reply come first, then the uploaded ones in the
    // order of their files.
    expect(state().value?.replies.map((r) => r.attachments.map((a) => a.id))).toEqual([['own', 'f1', 'f2']]);
    // Both carry the id from the posted reply, which is why posting has to come before the
    // uploads.
    expect(requests.filter((r) => r.path.endsWith('/attachments')).map((r) => r.body)).toEqual([
      { upload: 'upl-a.txt', comment_id: 'r9' },
      { upload: 'upl-c.txt', comment_id: 'r9' },
    ]);
    // `has_attachments` is decided from the number of files before any upload starts, so it stays
    // true whatever fails later.
    expect(requests.find((r) => r.path.endsWith('/comments') && r.method === 'POST')?.body).toEqual({
      body_doc: doc,
      has_attachments: true,
    });
    // A failed file counts as finished, otherwise the bar would stop short of 1.
    expect(progress.at(-1)).toBe(1);
    expect(reported.some((e) => e instanceof BucketRejection)).toBe(true);
  });

  it('a reply that cannot be posted uploads nothing', async () => {
    const { loaded, controller, state, requests } = setUp({
      ...threadAnswers([]),
      'POST /p/acme/tickets/t-1/comments': { status: 500, body: { message: 'down' } },
    });
    await loaded();
    const outcome = await controller().reply(doc, [file('a.txt')]);
    // `failed` is empty because no file was tried, so a caller has to check `sent` before reading
    // it as "all files went".
    expect(outcome).toEqual({ sent: null, failed: [] });
    expect(requests.some((r) => r.path.endsWith('/attachments'))).toBe(false);
    expect(state().value?.replies).toEqual([]);
  });

  it('making a task loads the thread again, now with its task', async () => {
    const answers: Parameters<typeof recordingHttp>[0] = {
      ...threadAnswers([]),
      'POST /p/acme/tickets/t-1/task': { status: 201, body: { task_id: '1169' } },
    };
    const { loaded, controller, state } = setUp(answers);
    await loaded();
    // Changed only after the first load, so a task id in the state proves that the ticket was
    // fetched a second time.
    answers['GET /p/acme/tickets/t-1'] = { body: { ticket: ticketJson({ task_url: '/p/acme/tasks/1169' }) } };
    expect(await controller().convertToTask()).toBe('1169');
    await loaded();
    // A timer runs after the promise callbacks already queued, which gives the invalidated thread
    // time to start its reload.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The answer was given only a `task_url`, so "1169" is read from the end of that address.
    expect((await loaded()).ticket.taskId).toBe('1169');
    expect(state().value?.ticket.taskId).toBe('1169');
  });

  it('a task that could not be made leaves the ticket without one', async () => {
    const { loaded, controller, state } = setUp({
      ...threadAnswers([]),
      'POST /p/acme/tickets/t-1/task': { status: 403, body: { message: 'no' } },
    });
    await loaded();
    // The failed request skips the invalidation that follows it, so the thread held is not
    // reloaded.
    expect(await controller().convertToTask()).toBeNull();
    expect(state().value?.ticket.taskId).toBeNull();
  });
});

describe('sendTicket', () => {
  // Needs no container, because `sendTicket` takes its repository and uploader as arguments. The
  // promise is returned unawaited, so each test decides when to wait.
  function send(answers: Parameters<typeof recordingHttp>[0], files: PendingFile[], refused: string[] = []) {
    const { http, requests } = recordingHttp(answers);
    const { port, bucket } = uploads(refused);
    const progress: number[] = [];
    const outcome = sendTicket({
      repository: new TicketRepository(http),
      upload: fileUploader({ uploads: port, bucket }),
      slug: 'acme',
      recipientProjectId: '102',
      subject: 'Hello',
      bodyDoc: doc,
      files,
      onProgress: (f) => progress.push(f),
    });
    return { outcome, requests, progress };
  }
  // The id differs from the usual "t-1", so the attach path shows that the id was taken from this
  // answer.
  const created = { 'POST /p/acme/tickets': { status: 201, body: { ticket: ticketJson({ id: 't-9' }) } } };

  it('without files creates the ticket saying so and uploads nothing', async () => {
    const { outcome, requests, progress } = send(created, []);
    expect((await outcome).sent?.id).toBe('t-9');
    expect(requests.map((r) => r.path)).toEqual(['/p/acme/tickets']);
    expect(requests[0]?.body).toMatchObject({ has_attachments: false });
    // With no files there is no progress call at all, not even a final 1.
    expect(progress).toEqual([]);
  });

  it('attaches each file to the new ticket and hands back the one that failed', async () => {
    const { outcome, requests } = send(
      {
        ...created,
        'POST /p/acme/tickets/t-9/attachments': {
          status: 201,
          body: { attachment: attachmentJson('f1', 't-9') },
        },
      },
      [file('a.txt'), file('b.txt')],
      ['a.txt'],
    );
    const result = await outcome;
    expect(result.sent?.id).toBe('t-9');
    expect(result.failed.map((f) => f.name)).toEqual(['a.txt']);
    // The first file's failure does not stop the second. No `comment_id` is sent, which ties the
    // file to the ticket itself rather than to a reply.
    expect(requests.filter((r) => r.path.endsWith('/attachments')).map((r) => r.body)).toEqual([
      { upload: 'upl-b.txt' },
    ]);
  });

  it('gives none when the ticket cannot be created', async () => {
    const { outcome } = send({ 'POST /p/acme/tickets': { status: 422, body: { message: 'bad' } } }, [
      file('a.txt'),
    ]);
    expect(await outcome).toEqual({ sent: null, failed: [] });
    // The failure is both reported and turned into a result, so a caller gets no exception to
    // catch.
    expect(reported).toHaveLength(1);
  });
});

describe('the lists', () => {
  it('keys that differ only in spaces are two members asking the same', async () => {
    const { http, requests } = recordingHttp({
      'GET /p/acme/tickets': { body: { tickets: { data: [] } } },
    });
    const container = new ProviderContainer({
      overrides: [dioProvider.overrideWithValue(http)],
      retry: null,
    });
    // The search text is part of the key untrimmed, so "a" and " a " are held apart and each loads
    // for itself. The repository trims later, which makes the two addresses equal.
    await container.read(ticketListProvider({ folder: 'inbox', search: 'a', slug: 'acme' }).future);
    await container.read(ticketListProvider({ folder: 'inbox', search: ' a ', slug: 'acme' }).future);
    expect(requests.map((r) => r.path)).toEqual([
      '/p/acme/tickets?folder=inbox&search=a',
      '/p/acme/tickets?folder=inbox&search=a',
    ]);
    // Only the HTTP client is overridden here, so this also shows that the uploader can be built
    // from its default providers.
    expect(container.read(fileUploaderProvider)).toBeTypeOf('function');
  });
});
